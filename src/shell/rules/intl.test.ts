// The modules that format amounts, dates and reminders load without building an Intl object: the
// first one built costs the engine's locale data, which belongs after the first screen answers.
const ORIGINAUX = {
  NumberFormat: Intl.NumberFormat,
  DateTimeFormat: Intl.DateTimeFormat,
  Collator: Intl.Collator,
};

test('no Intl object is built as the modules load; the first use or preparerIntl builds it', () => {
  const construits: string[] = [];
  const espions = (Object.keys(ORIGINAUX) as (keyof typeof ORIGINAUX)[]).map((nom) =>
    jest.spyOn(Intl, nom).mockImplementation(((...args: never[]) => {
      construits.push(nom);
      return new (ORIGINAUX[nom] as new (...a: never[]) => object)(...args);
    }) as never),
  );
  try {
    jest.isolateModules(() => {
      const { money } = jest.requireActual<typeof import('./format')>('./format');
      jest.requireActual('@/features/rappels/rappels');
      jest.requireActual('@/components/situation');
      expect(construits).toEqual([]);
      expect(money(1234567)).toBe('1 234 567 FCFA');
      expect(construits).toEqual(['NumberFormat']);
      jest.requireActual<typeof import('./intl')>('./intl').preparerIntl();
      expect(new Set(construits)).toEqual(new Set(Object.keys(ORIGINAUX)));
      const faits = construits.length;
      expect(money(1)).toBe('1 FCFA');
      expect(construits).toHaveLength(faits);
    });
  } finally {
    for (const e of espions) e.mockRestore();
  }
});
