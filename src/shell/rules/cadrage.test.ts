import { cadrer, positionObjet } from './cadrage';

const IMAGE = { width: 1200, height: 900 };

describe('cadrer', () => {
  it.each([
    // A wide, low box: the picture spans its width; the point of interest low in the picture
    // pulls it up, as far as its bottom edge allows.
    [
      { width: 400, height: 96 },
      { x: 0.5, y: 0.8 },
      { left: 0, top: -192 },
    ],
    [
      { width: 400, height: 96 },
      { x: 0.5, y: 1 },
      { left: 0, top: -204 },
    ],
    [
      { width: 400, height: 96 },
      { x: 0.5, y: 0 },
      { left: 0, top: 0 },
    ],
    // A tall box: the picture spans its height and moves sideways.
    [
      { width: 100, height: 300 },
      { x: 0.25, y: 0.5 },
      { left: -50, top: 0 },
    ],
    [
      { width: 100, height: 300 },
      { x: 0, y: 0.5 },
      { left: 0, top: 0 },
    ],
    [
      { width: 100, height: 300 },
      { x: 0.75, y: 0.5 },
      { left: -250, top: 0 },
    ],
  ])('%o around %o', (boite, foyer, attendu) => {
    const c = cadrer(boite, IMAGE, foyer);
    expect({ left: c.left, top: c.top }).toEqual(attendu);
    // It always covers the box.
    expect(c.width + c.left).toBeGreaterThanOrEqual(boite.width);
    expect(c.height + c.top).toBeGreaterThanOrEqual(boite.height);
  });

  it('writes the CSS position', () => {
    expect(positionObjet({ x: 0.5, y: 0.8 })).toBe('50% 80%');
  });
});
