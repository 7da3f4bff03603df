// The family in portrait order (rising birth years) and the Tamil personal names on the name plates.

/** Family member keys in portrait order. */
export const WHO = ['thatha', 'ulvena', 'son', 'valli'] as const;

/** Each member's personal name, painted on the portrait's plate. */
export const WHO_NAME: Record<string, string> = Object.assign(Object.create(null) as Record<string, string>, {
  thatha: 'சொக்கலிங்கம்',
  ulvena: 'மீனாட்சி',
  son: 'முருகப்பன்',
  valli: 'வள்ளி',
});

/** The eight letters on each ring of the letter lock on Valli's door, in ring order; 1, 3, 5 spell her name. */
export const LETTERS = ['க', 'வ', 'ம', 'ள்', 'ன்', 'ளி', 'லா', 'ரா'] as const;
