import { FOND_CARTE, pageCarte } from './lotMapPage';

test('the inline page frames the address, escaped for its attribute', () => {
  const html = pageCarte('https://www.google.com/maps?q=5.35,-4.008&t=k&output=embed"><script>');
  expect(html).toContain(
    '<iframe src="https://www.google.com/maps?q=5.35,-4.008&amp;t=k&amp;output=embed&quot;&gt;&lt;script&gt;"',
  );
  expect(html).not.toContain('<script');
  expect(html).toContain('allowfullscreen');
  expect(html).toContain('width=device-width, initial-scale=1');
  expect(html).toContain(`background:${FOND_CARTE}`);
});
