import { contrastRatio, relativeLuminance } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#C4A574', '#FFFEF9', 2.32],
    ['#ABCDEF', '#abcdef', 1],
  ])('%s against %s is %f:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('weighs green over red over blue and refuses what is not #RRGGBB', () => {
    expect(relativeLuminance('#00FF00')).toBeGreaterThan(relativeLuminance('#FF0000'));
    expect(relativeLuminance('#FF0000')).toBeGreaterThan(relativeLuminance('#0000FF'));
    for (const bad of ['#FFF', 'FFFFFF', '#GGGGGG', 'sand'])
      expect(() => relativeLuminance(bad)).toThrow('not a #RRGGBB colour');
  });
});
