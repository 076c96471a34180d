import { buildSyncMessage } from './syncMessage';
import { JUNK, packSnapshot, topicFor, unpackSnapshot } from './teamWire';

const CODE = 'K7M2-QP9X-H4TT-2WAB';
const OTHER = 'AAAA-BBBB-CCCC-DDDD';
const PLAIN = 'AB3XYZ';
const NOW = 1_766_620_800_000;
const random = (length: number) =>
  Uint8Array.from({ length }, () => Math.floor(Math.random() * 256));
const spot = { id: 's1', name: '窗边' };
const json = JSON.stringify(buildSyncMessage([spot as never], [], 5));
const message = { version: 1, updatedAt: 5, spots: [spot], employees: [] };

describe('packSnapshot', () => {
  it('sends a plain team its JSON text unchanged', () => {
    expect(packSnapshot(PLAIN, json, random)).toBe(json);
  });

  it('sends an encrypted team only a sealed object', () => {
    const payload = packSnapshot(CODE, json, random);
    expect(Object.keys(JSON.parse(payload) as object)).toEqual(['v', 'n', 'c']);
    expect(payload).not.toContain('窗边');
    // Quoted, as the plain JSON carries it: base64 holds no quotes, so random bytes cannot
    // spell it by chance.
    expect(payload).not.toContain('"s1"');
    expect(json).toContain('"s1"');
  });

  it('sends nothing rather than plain text when the random source fails', () => {
    const broken = () => {
      throw new Error('本机无法生成安全随机数');
    };
    expect(() => packSnapshot(CODE, json, broken)).toThrow('本机无法生成安全随机数');
    expect(() => packSnapshot(CODE, json, () => new Uint8Array(8))).toThrow();
  });
});

describe('unpackSnapshot', () => {
  const sealed = packSnapshot(CODE, json, random);
  const sealedForOther = packSnapshot(OTHER, json, random);
  const encryptedTopic = topicFor(CODE);

  it.each([
    ['an encrypted team takes its own sealed snapshot', CODE, encryptedTopic, sealed, message],
    [
      'an encrypted team counts a plain snapshot on its topic as junk',
      CODE,
      encryptedTopic,
      json,
      JUNK,
    ],
    [
      'an encrypted team counts a snapshot sealed with another key as junk',
      CODE,
      encryptedTopic,
      sealedForOther,
      JUNK,
    ],
    [
      'a snapshot replayed on another encrypted team’s topic is junk there',
      OTHER,
      topicFor(OTHER),
      sealed,
      JUNK,
    ],
    ['bytes that are not UTF-8 on an encrypted topic are junk', CODE, encryptedTopic, null, JUNK],
    [
      'a sealed text that is no snapshot is junk',
      CODE,
      encryptedTopic,
      packSnapshot(CODE, '{"spots":3}', random),
      JUNK,
    ],
    [
      'an encrypted team drops, uncounted, a publication from a topic it left',
      CODE,
      topicFor(PLAIN),
      sealed,
      null,
    ],
    ['a plain team takes a plain snapshot', PLAIN, topicFor(PLAIN), json, message],
    ['a plain team does not examine the topic', PLAIN, 'kelvo/team/v1/OTHER', json, message],
    ['a plain team takes nothing from an encrypted topic', PLAIN, encryptedTopic, json, null],
    ['a plain team drops a text that is no snapshot', PLAIN, topicFor(PLAIN), '[]', null],
  ])('%s', (_label, code, topic, text, expected) => {
    expect(unpackSnapshot(code, topic, text, NOW)).toEqual(expected);
  });
});
