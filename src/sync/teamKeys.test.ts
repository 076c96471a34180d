import { bytesToHex } from '@noble/hashes/utils.js';

import { NOT_ENCRYPTED_CODE_ERROR, deriveTeamKeys } from './teamKeys';

// Computed once with Python's `cryptography` HKDF (SHA-256, salt "kelvo team v2") and checked
// against `openssl kdf ... HKDF`; never with the code under test.
const VECTORS = [
  {
    code: 'K7M2-QP9X-H4TT-2WAB',
    topic: 'kelvo/team/v2/f953f738e8fad459b038393b937c7e30',
    key: 'ea4d54b29ccde598121514fda3c242da9d98ec561071a400bfb2e919ecf1d349',
  },
  {
    code: 'AAAA-AAAA-AAAA-AAAA',
    topic: 'kelvo/team/v2/436f491acec5456c2307879a3bf70d96',
    key: '03b1683b44bf9311a196bafa0045947b363e6efe90d8564f5a1eeaecf6b78835',
  },
  {
    code: 'ZZZZ-2345-ABCD-6789',
    topic: 'kelvo/team/v2/34939bf8184403d8d69041a95a47040d',
    key: 'eb707d3051d399e55be5741408d9b14104176072391f2abe1857dab56e816585',
  },
];

describe('deriveTeamKeys', () => {
  it.each(VECTORS)('$code gives its fixed topic and key', ({ code, topic, key }) => {
    const keys = deriveTeamKeys(code);
    expect(keys.topic).toBe(topic);
    expect(bytesToHex(keys.key)).toBe(key);
  });

  it('reads the code without dashes, surrounding space or letter case', () => {
    const [first] = VECTORS;
    const keys = deriveTeamKeys(' k7m2-qp9x-h4tt-2wab\n');
    expect(keys.topic).toBe(first?.topic);
    expect(bytesToHex(keys.key)).toBe(first?.key);
  });

  it('gives the same keys again after another code was derived', () => {
    const [first, second] = VECTORS;
    deriveTeamKeys(first?.code ?? '');
    deriveTeamKeys(second?.code ?? '');
    expect(bytesToHex(deriveTeamKeys(first?.code ?? '').key)).toBe(first?.key);
  });

  it.each(['AB3XYZ', 'K7M2QP9XH4TT2WAB', 'K7M2-QP9X-H4TT-2WA', ''])('refuses %j', (code) => {
    expect(() => deriveTeamKeys(code)).toThrow(NOT_ENCRYPTED_CODE_ERROR);
  });
});
