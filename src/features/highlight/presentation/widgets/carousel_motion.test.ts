import { centredSlide, slideScale } from './highlight_carousel';

describe('slideScale', () => {
  it('leaves the centred slide at full size and shrinks the others by their distance', () => {
    expect(slideScale(0)).toBeCloseTo(1);
    const one = slideScale(1);
    expect(slideScale(-1)).toBeCloseTo(one);
    // Enlargement 0.3 eased out: the neighbours keep enough size to show beside the centre.
    expect(one).toBeGreaterThan(0.8);
    expect(one).toBeLessThan(0.95);
    expect(slideScale(0.5)).toBeGreaterThan(one);
    expect(slideScale(2)).toBeLessThan(one);
  });

  it('never goes below nothing far from the centre', () => {
    expect(slideScale(10)).toBeCloseTo(0);
  });
});

describe('centredSlide', () => {
  it.each([
    [0, 7, 0],
    [0.49, 7, 0],
    [0.5, 7, 1],
    [5.6, 7, 6],
    [9, 7, 6],
    [-0.7, 7, 0],
    [2.2, 3, 2],
    [0, 0, 0],
  ])('at progress %p of %p slides is slide %p', (progress, count, index) => {
    expect(centredSlide(progress, count)).toBe(index);
  });
});
