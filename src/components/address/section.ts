import type { Section } from '@/common/login'

/** The class that gives an address screen its section's colours. */
export const sectionClass = (section: Section) => (section === 'MX' ? 'address-book--mx' : 'address-book--lq')
