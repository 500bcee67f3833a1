/*
 * Fixes the two JSON forms of a queued operation, the lenient reading of the stored form, and the
 * queue text made of such elements. One complete sample operation serves the form tests. Reading
 * separates missing or null values, which get defaults, from a wrongly typed number or payload,
 * which throws; readQueueText turns that error into a damaged entry for the one element and
 * reports a text it cannot parse as an array as unreadable.
 */
import type { JsonObject } from '../core/json';
import { fromJson, OfflineQueueFormatError, toBatchJson, toStorageJson, type OfflineFifoOp } from './OfflineFifoOp';
import { queueText, readQueueText } from './queueText';

const op: OfflineFifoOp = {
  clientOpId: 'phm-m5x2k1-0a1b2c3d',
  seqNo: 7,
  opType: 'pharmacy.sale.create',
  label: 'Awa Koné · 1 500 FCFA',
  createdAt: '2026-03-01T10:00:00.000Z',
  payload: { patient_name: 'Awa Koné', items: [] },
  tempId: '',
};

describe('the two forms of an operation', () => {
  test('the stored form has every key in its order, temp_id included when empty', () => {
    const json = toStorageJson(op);
    expect(Object.keys(json)).toEqual(['client_op_id', 'seq_no', 'op_type', 'label', 'created_at', 'temp_id', 'payload']);
    expect(json.temp_id).toBe('');
    // Goes through real JSON text, as storage does, and must come back with the label and the
    // empty tempId intact.
    expect(fromJson(JSON.parse(JSON.stringify(json)))).toEqual(op);
  });

  test('the batch form drops the label and an empty temp_id', () => {
    const json = toBatchJson(op);
    // Compared as text because toEqual on objects ignores key order. The stored created_at is
    // called client_created_at here.
    expect(JSON.stringify(json)).toBe(
      '{"client_op_id":"phm-m5x2k1-0a1b2c3d","seq_no":7,"op_type":"pharmacy.sale.create",' +
        '"client_created_at":"2026-03-01T10:00:00.000Z","payload":{"patient_name":"Awa Koné","items":[]}}',
    );
  });

  test('the batch form carries a temp_id that is set, just before the payload', () => {
    expect(Object.keys(toBatchJson({ ...op, tempId: 'tmp-1' }))).toEqual([
      'client_op_id',
      'seq_no',
      'op_type',
      'client_created_at',
      'temp_id',
      'payload',
    ]);
  });
});

describe('lenient reading of a stored element', () => {
  test('missing keys give empty texts, 0 and an empty payload', () => {
    expect(fromJson({})).toEqual({
      clientOpId: '',
      seqNo: 0,
      opType: '',
      label: '',
      createdAt: '',
      payload: {},
      tempId: '',
    });
  });

  // Truncation goes toward zero, so -2.5 gives -2 where rounding down would give -3.
  test.each<[string, JsonObject, Partial<OfflineFifoOp>]>([
    ['nulls', { client_op_id: null, seq_no: null, label: null, payload: null }, { clientOpId: '', seqNo: 0, label: '', payload: {} }],
    ['a real seq_no is truncated', { seq_no: 4.9 }, { seqNo: 4 }],
    ['a negative real seq_no is truncated toward zero', { seq_no: -2.5 }, { seqNo: -2 }],
    ['non-text values take their text form', { client_op_id: 12, label: true, temp_id: 3.5 }, { clientOpId: '12', label: 'true', tempId: '3.5' }],
  ])('%s', (_name, json, expected) => {
    expect(fromJson(json)).toMatchObject(expected);
  });

  // Text fields are converted, but seq_no is not, since the queue is ordered by it: '3' is
  // refused, not read as 3. An array payload is refused although typeof calls it an object.
  test.each<[string, JsonObject]>([
    ['seq_no as text', { seq_no: '3' }],
    ['seq_no as a flag', { seq_no: true }],
    ['payload as an array', { seq_no: 1, payload: [] }],
    ['payload as text', { seq_no: 1, payload: '{}' }],
  ])('%s is a format error', (_name, json) => {
    expect(() => fromJson(json)).toThrow(OfflineQueueFormatError);
  });
});

describe('a stored queue text', () => {
  test('reads in ascending seq_no whatever the stored order', () => {
    const text = JSON.stringify([{ seq_no: 3, client_op_id: 'c' }, { seq_no: 1, client_op_id: 'a' }, { seq_no: 2, client_op_id: 'b' }]);
    const reading = readQueueText(text);
    // The && narrows the type, as ops exists only on a readable result; an unreadable one yields
    // false and fails the comparison.
    expect(reading.readable && reading.ops.map((o) => o.clientOpId)).toEqual(['a', 'b', 'c']);
  });

  test.each([
    ['an object instead of an array', '{"seq_no":1}'],
    ['text that is not JSON', '[{"seq_no":1'],
  ])('%s cannot be read at all', (_name, text) => {
    expect(readQueueText(text)).toEqual({ readable: false });
  });

  test('an element that is not an object, or not an operation, is told apart from the others', () => {
    // Damaged elements come back as their JSON text, so their content is not lost, and the good
    // operation beside them is still read.
    expect(readQueueText('[{"seq_no":1,"client_op_id":"a"},2,{"seq_no":"3"}]')).toMatchObject({
      readable: true,
      ops: [{ clientOpId: 'a' }],
      damaged: ['2', '{"seq_no":"3"}'],
    });
  });

  test('is written back byte for byte as the stored form', () => {
    // The unknown key "extra" is not among the fields fromJson reads, so it is gone once the queue
    // is written back.
    const ops = readQueueText(JSON.stringify([{ seq_no: 2, client_op_id: 'b', extra: 1 }, { seq_no: 1, client_op_id: 'a' }]));
    if (!ops.readable) throw new Error('unreadable');
    expect(queueText(ops.ops)).toBe(JSON.stringify(ops.ops.map(toStorageJson)));
    expect(queueText([])).toBe('[]');
  });
});
