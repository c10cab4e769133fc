/*
 * Exercises the JSON reading helpers: what counts as missing, which key wins when several are
 * given, and what a value of the wrong type does. The scalar tests share one record and a table of
 * readers bound to it, so a case is just a reader's name, its keys and a result. The list tests go
 * through the registry of element readers, and one of them replaces an entry and puts it back. The
 * last group reaches the stored-null rule through whole models, because the scalar readers do not
 * apply that rule themselves.
 */
import { ParseType, registerParseReader } from '@/util/list-parsing';
import { Ride } from '@/models/ride';
import { UserProfile } from '@/models/user-profile';
import {
  JsonObject,
  absentIfWrittenNull,
  asObject,
  readBool,
  readInt,
  readList,
  readObject,
  readOptBool,
  readOptInt,
  readOptReal,
  readOptText,
  readRaw,
  readReal,
  readText,
  readingStored,
} from './reader';

/**
 * Kept as one constant so that the tests can check that an object is handed through by reference,
 * not rebuilt.
 */
const nested = { id: 4 };
// One record holding each kind of value, plus a null, under keys named for them.
const record: JsonObject = {
  text: 'Pune loop',
  emptyText: '',
  yes: true,
  no: false,
  int: 12,
  whole: 12.0,
  real: 12.5,
  zero: 0,
  digits: '12',
  list: [1.5, 2],
  object: nested,
  nil: null,
};

describe('asObject', () => {
  it('passes an object through', () => {
    expect(asObject(nested, 'ride')).toBe(nested);
  });

  // `typeof` gives "object" for both null and [], so these two pass only if the helper rules them
  // out separately.
  it.each([null, undefined, [], 'x', 3])('rejects %p, naming what was read', (value) => {
    expect(() => asObject(value, 'ride')).toThrow(new RegExp('^ride: expected an object'));
    expect(() => asObject(value, 'ride')).toThrow(TypeError);
  });
});

type K = string | string[];
// Each reader over the record, with a fallback that no key of the record holds.
const readers = {
  readText: (k: K) => readText(record, k, 'fb'),
  readOptText: (k: K) => readOptText(record, k),
  readBool: (k: K) => readBool(record, k, true),
  readOptBool: (k: K) => readOptBool(record, k),
  readInt: (k: K) => readInt(record, k, -1),
  readOptInt: (k: K) => readOptInt(record, k),
  // The fallback 9 differs from the 0 a non-number reads as, so a result shows which of the two
  // paths was taken.
  readReal: (k: K) => readReal(record, k, 9),
  // Leaves the fallback out, to cover the parameter's own default of 0.
  readRealDefault: (k: K) => readReal(record, k),
  readOptReal: (k: K) => readOptReal(record, k),
  readRaw: (k: K) => readRaw(record, k),
  readObject: (k: K) => readObject(record, k),
};

describe('scalar readers', () => {
  // Only null and undefined are skipped when keys are tried in order. So ['emptyText', 'text']
  // stops at '' and ['nil', 'zero', 'int'] stops at 0. ['nil', 'digits', 'real'] stops at the text
  // '12', which reads as 0, and 12.5 is never looked at.
  it.each<[keyof typeof readers, K, unknown]>([
    ['readText', 'missing', 'fb'],
    ['readText', 'nil', 'fb'],
    ['readText', 'text', 'Pune loop'],
    ['readText', 'emptyText', ''],
    ['readOptText', 'nil', undefined],
    ['readOptText', 'text', 'Pune loop'],
    ['readBool', 'missing', true],
    ['readBool', 'no', false],
    ['readOptBool', 'nil', undefined],
    ['readOptBool', 'yes', true],
    ['readInt', 'nil', -1],
    ['readInt', 'int', 12],
    ['readInt', 'whole', 12],
    ['readInt', 'zero', 0],
    ['readOptInt', 'missing', undefined],
    ['readOptInt', 'int', 12],
    ['readRealDefault', 'missing', 0],
    ['readReal', 'nil', 9],
    ['readReal', 'real', 12.5],
    ['readReal', 'int', 12],
    ['readReal', 'digits', 0],
    ['readReal', 'yes', 0],
    ['readOptReal', 'nil', undefined],
    ['readOptReal', 'list', 0],
    ['readRaw', 'nil', undefined],
    ['readRaw', 'object', nested],
    ['readObject', 'missing', undefined],
    ['readObject', 'object', nested],
    ['readText', ['missing', 'nil', 'text', 'emptyText'], 'Pune loop'],
    ['readText', ['emptyText', 'text'], ''],
    ['readText', ['missing', 'nil'], 'fb'],
    ['readInt', ['nil', 'zero', 'int'], 0],
    ['readBool', ['missing', 'no', 'yes'], false],
    ['readReal', ['nil', 'digits', 'real'], 0],
    ['readRaw', ['nil', 'list', 'object'], [1.5, 2]],
  ])('%s of %j is %p', (name, keys, expected) => {
    expect(readers[name](keys)).toEqual(expected);
  });

  // A present value of the wrong type ends the search. With ['missing', 'real', 'int'] the reader
  // picks 12.5 and throws, although the 12 under the next key would do.
  it.each([
    ['readText', () => readText(record, 'int', ''), '"int": expected a string, got number'],
    ['readOptText', () => readOptText(record, ['nil', 'list']), '"list": expected a string, got list'],
    ['readBool', () => readBool(record, 'digits', false), '"digits": expected a boolean, got string'],
    ['readOptBool', () => readOptBool(record, 'zero'), '"zero": expected a boolean, got number'],
    ['readInt', () => readInt(record, 'real', 0), '"real": expected an integer, got number'],
    ['readInt', () => readInt(record, 'digits', 0), '"digits": expected an integer, got string'],
    ['readOptInt', () => readOptInt(record, ['missing', 'real', 'int']), '"real": expected an integer, got number'],
    ['readObject', () => readObject(record, 'list'), '"list": expected an object, got list'],
    ['readObject', () => readObject(record, 'text'), '"text": expected an object, got string'],
  ])('%s fails on a value of the wrong type: %s', (_name, read, message) => {
    expect(read).toThrow(TypeError);
    // A string given to `toThrow` is matched as a part of the message, so this pins the key and
    // both kinds but not the whole text.
    expect(read).toThrow(message);
  });
});

describe('readList', () => {
  it('reads a present list through its type', () => {
    expect(readList(record, 'list', ParseType.DOUBLE)).toEqual([1.5, 2]);
  });

  // The third row is nested twice so that both keys arrive as one argument.
  it.each([['missing'], ['nil'], [['missing', 'nil']]])('reads %j as an empty list', (keys) => {
    expect(readList(record, keys, ParseType.DOUBLE)).toEqual([]);
  });

  it('takes the first present key even when it is not a list', () => {
    // The object under the second key is chosen before its type is looked at. It then reads as an
    // empty list, and the real list behind it is not tried.
    expect(readList(record, ['nil', 'object', 'list'], ParseType.DOUBLE)).toEqual([]);
    expect(readList(record, ['nil', 'list', 'object'], ParseType.DOUBLE)).toEqual([1.5, 2]);
  });

  it('reads a list of models with their registered reader, stopping at a bad one', () => {
    // The registry is shared by the whole module graph, so this stand-alone reader replaces the
    // one in place for clubs until `restore` is called.
    const restore = registerParseReader(ParseType.CLUB, (e) => ({ club: asObject(e, 'club').id }));
    try {
      const o = { clubs: [{ id: 1 }, { id: 2 }, 'bad', { id: 3 }] };
      // 'bad' makes `asObject` throw, which ends the list there: the two clubs before it are kept
      // and the valid { id: 3 } after it is dropped.
      expect(readList(o, 'clubs', ParseType.CLUB)).toEqual([{ club: 1 }, { club: 2 }]);
    } finally {
      // Runs even if the expectation fails, so later tests do not read clubs with this reader.
      restore();
    }
  });
});

describe('a null the app wrote itself', () => {
  const desc = (json: JsonObject) => Ride.fromJSON(json).desc;
  const imageUrl = (json: JsonObject) => UserProfile.fromJSON(json).imageUrl;

  // Each row gives the reader, the JSON, the result as a reply and the result as stored JSON. The
  // two differ only when a null was written and no key holds a value; a key that is simply missing
  // keeps the default in both.
  it.each<[string, (json: JsonObject) => unknown, JsonObject, unknown, unknown]>([
    ['null', desc, { desc: null }, '', undefined],
    ['missing, as in an older file', desc, {}, '', ''],
    ['a text', desc, { desc: 'Lake loop' }, 'Lake loop', 'Lake loop'],
    ['null under both keys', imageUrl, { imageUrl: null, image: null }, '', undefined],
    [
      'null under the first key, a text under the second',
      imageUrl,
      { imageUrl: null, image: 'a.jpg' },
      'a.jpg',
      'a.jpg',
    ],
  ])('%s: a reply takes the default, the state file what was written', (_what, read, json, fromReply, fromFile) => {
    expect(read(json)).toBe(fromReply);
    // The whole model reading has to run inside the callback, since the stored mode lasts only
    // until the callback returns.
    expect(readingStored(() => read(json))).toBe(fromFile);
  });

  it('ends with the stored reading, also when a reader throws', () => {
    expect(() => readingStored(() => readInt({ n: 'x' }, 'n', 0))).toThrow(TypeError);
    // With the stored mode still on, the null under "n" would give undefined here; getting 0 shows
    // that the throw above switched it off.
    expect(absentIfWrittenNull({ n: null }, 'n', 0)).toBe(0);
  });
});
