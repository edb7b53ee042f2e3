// A record of edge cases, served to a page in place of the demo client's own.

/**
 * A record of edge cases built from the demo client's: long labels, many payments, some without
 * a purchase reference or purchase, large amounts.
 */
export function bords(r) {
  const longs = r.dossiers.map((d, i) => ({
    ...d,
    title: `${d.title} · Extension Nord-Est du lotissement résidentiel ${i + 1}`,
    total: 124_300_000 + i,
  }));
  const paiements = Array.from({ length: 40 }, (_, i) => {
    const p = r.payments[i % r.payments.length];
    const sans = i % 7 === 3;
    return {
      ...p,
      id: `PAI-0117-${String(100 + i).padStart(3, '0')}`,
      amount: 12_345_678 + i,
      label:
        i % 5 === 0
          ? 'Versement exceptionnel au titre des frais de bornage et de dossier'
          : p.label,
      ...(sans ? { purchaseReference: undefined, dossier: '' } : null),
    };
  });
  return {
    ...r,
    summary: { total: 372_900_003, paid: 150, remaining: 150 },
    dossiers: longs,
    payments: paiements,
  };
}

/** Serves `transformer` of the service's record to this page instead of the record itself. */
export async function servirBords(page, transformer = bords) {
  await page.route('**/client/mobile-api/me', async (route) => {
    const reponse = await route.fetch();
    const corps = await reponse.json();
    await route.fulfill({ response: reponse, json: transformer(corps) });
  });
}
