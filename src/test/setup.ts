// Test-wide setup: filled in as the platform doubles arrive.
export {}
