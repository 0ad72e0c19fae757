// The one mobile-number rule: 11 digits, a leading 1, then 3 to 9.
export const isMobile = (tel: unknown): boolean => typeof tel === 'string' && /^1[3-9]\d{9}$/.test(tel)
