// Form-field checks: true when the value has the form of its kind.

export type ValidateKind = 'phone' | 'password' | 'payword' | 'shuihao' | 'kahao' | 'guhua'

const rules: Record<ValidateKind, RegExp> = {
  // Mainland mobile number: 11 digits starting with 1.
  phone: /^1\d{10}$/,
  // Login password: 6 to 12 letters or digits.
  password: /^[A-Za-z0-9]{6,12}$/,
  // Payment password: 6 digits.
  payword: /^\d{6}$/,
  // Taxpayer number: 15, 18 or 20 digits and capital letters (the unified credit code has 18).
  shuihao: /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/,
  // Bank account or card number: 10 to 30 digits (company accounts vary in length).
  kahao: /^\d{10,30}$/,
  // Landline: optional area code (0 + 2 or 3 digits, optional dash), 7 or 8 digits, optional extension.
  guhua: /^(?:0\d{2,3}-?)?[1-9]\d{6,7}(?:-\d{1,6})?$/,
}

export function validate(value: unknown, kind: ValidateKind): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  const rule = rules[kind]
  return !!rule && rule.test(String(value))
}
