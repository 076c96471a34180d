import { theme } from './theme';

describe('theme', () => {
  it('keeps every colour a six-digit hex value', () => {
    for (const value of Object.values(theme)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
  });
});
