/*
 * Checks how settings are read from an environment object passed in as an argument, so the real
 * process environment plays no part.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { settingsFromEnv } from '../src/settings.ts';

describe('settings from the environment', () => {
  test('defaults: loopback, port 8787, test hooks off, no test contacts', () => {
    const s = settingsFromEnv({});
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8787);
    assert.equal(s.testAdmin, false);
    assert.deepEqual(s.testContacts, []);
    // Accepts both path separators, so it passes on Windows too.
    assert.match(s.dbPath, /server[/\\]data[/\\]kiv\.sqlite$/);
  });

  test('test contacts are kept as digits only', () => {
    const s = settingsFromEnv({ KIV_TEST_CONTACTS: '+62 811-0000-0001, 6281100000002,,x' });
    // Split at commas; the empty entry and x contain no digits and are dropped.
    assert.deepEqual(s.testContacts, ['6281100000001', '6281100000002']);
  });

  test('a bad value names its variable', () => {
    assert.throws(() => settingsFromEnv({ KIV_PORT: 'eighty' }), /KIV_PORT/);
  });
});
