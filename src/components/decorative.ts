// Pictures that only decorate what stands beside them (an icon next to its text, a person's
// avatar next to the name): screen readers pass over them, and the browser gets an empty text
// alternative (alt=""), the web's mark for such a picture. A picture that is a tap target's
// only face gets an `accessibilityLabel` saying what the tap does instead.
export const DECORATIVE = { accessible: false, accessibilityLabel: '' } as const;
