import { fakeStorage } from './testing/fakeStorage';
import {
  addToVault,
  adjustStock,
  createReminderId,
  dosesPerDay,
  isInVault,
  isLowStock,
  readVaultItems,
  type Reminder,
  removeFromVault,
  updateReminders,
  updateVaultItem,
  VAULT_KEY,
  type VaultItem,
  type VaultPatch,
} from './vault';

jest.mock('@react-native-async-storage/async-storage', () => require('./testing/fakeStorage').fakeAsyncStorage);

const item = (over: Partial<VaultItem> = {}): VaultItem => ({ scanId: '1', addedAt: 'a', reminders: [], ...over });
const reminder = (id: string, hour = 8, enabled = true): Reminder => ({ id, enabled, hour, minute: 0, frequency: 'custom' });
const stored = () => fakeStorage.get(VAULT_KEY) as VaultItem[];

beforeEach(() => fakeStorage.reset());

describe('reading and migrating My Meds', () => {
  it('turns an older single reminder into a list with an id and writes it back', async () => {
    fakeStorage.set(VAULT_KEY, [{ scanId: '1700', addedAt: 'a', reminder: { hour: 8, minute: 0 } }]);
    const expected = [{ scanId: '1700', addedAt: 'a', reminders: [{ id: '1700-0', enabled: true, hour: 8, minute: 0, frequency: 'custom' }] }];
    expect(await readVaultItems()).toEqual(expected);
    expect(stored()).toEqual(expected);
  });

  it('fills ids by index, keeps given ones and notification ids, and drops other reminder fields', async () => {
    fakeStorage.set(VAULT_KEY, [
      { scanId: '5', addedAt: 'a', reminders: [{ id: 'r', hour: 7, minute: 1, enabled: false, notificationId: 'n', extra: 1 }, { id: null, hour: 9, minute: 2 }] },
    ]);
    const [migrated] = await readVaultItems();
    expect(migrated.reminders).toEqual([
      { id: 'r', enabled: false, hour: 7, minute: 1, frequency: 'custom', notificationId: 'n' },
      { id: '5-1', enabled: true, hour: 9, minute: 2, frequency: 'custom' },
    ]);
    expect(stored()[0].reminders[1].id).toBe('5-1');
  });

  it('does not rewrite a list whose reminders only lack enabled and frequency', async () => {
    fakeStorage.set(VAULT_KEY, [{ scanId: '1', addedAt: 'a', reminders: [{ id: 'r', hour: 8, minute: 0 }] }]);
    const [migrated] = await readVaultItems();
    expect(migrated.reminders[0]).toMatchObject({ enabled: true, frequency: 'custom' });
    expect(fakeStorage.writes).toBe(0);
  });

  it.each([['null'], ['{"scanId":"1"}'], ['nope'], ['[null, 4]'], ['']])('reads %j as the empty list', async (text) => {
    fakeStorage.set(VAULT_KEY, text);
    await expect(readVaultItems()).resolves.toEqual([]);
  });

  it('keeps a write that overtakes the migration write-back', async () => {
    fakeStorage.set(VAULT_KEY, [{ scanId: '1', addedAt: 'a', reminder: { hour: 8, minute: 0 } }]);
    await Promise.all([readVaultItems(), updateVaultItem('1', { stock: 9 })]);
    expect(stored()).toEqual([item({ stock: 9, reminders: [{ ...reminder('1-0'), minute: 0 }] })]);
  });
});

describe('changing My Meds', () => {
  it('adds an item first, once per scan record, with a copy of its name when given', async () => {
    await addToVault('1');
    await addToVault('2', 'Napa 500 mg');
    await addToVault('1', 'Seclo 20 mg');
    expect(stored().map((i) => i.scanId)).toEqual(['2', '1']);
    expect(stored()).toEqual([
      { scanId: '2', addedAt: expect.any(String), reminders: [], name: 'Napa 500 mg' },
      { scanId: '1', addedAt: expect.any(String), reminders: [] },
    ]);
    await expect(isInVault('1')).resolves.toBe(true);
    await removeFromVault('1');
    await expect(isInVault('1')).resolves.toBe(false);
  });

  it('merges a patch in place and removes fields named without a value', async () => {
    fakeStorage.set(VAULT_KEY, [item({ scanId: '2' }), item({ stock: 4, stockFull: 10, courseEndsAt: 'x' })]);
    const updated = await updateVaultItem('1', { stock: undefined, stockFull: undefined, courseEndsAt: undefined, snoozeMinutes: 15 });
    expect(updated).toEqual(item({ snoozeMinutes: 15 }));
    expect(stored().map((i) => i.scanId)).toEqual(['2', '1']);
    expect(Object.keys(stored()[1])).not.toContain('stock');
    await expect(updateVaultItem('9', { stock: 1 })).resolves.toBeNull();
  });

  it.each<[string, VaultPatch, string | undefined]>([
    ['drops an ended course\'s end when reminders are set again', { reminders: [reminder('r')] }, undefined],
    ['keeps it for a change that sets no reminders', { stock: 3 }, '2020-01-01T17:59:59.000Z'],
    ['keeps the end that the patch itself sets', { reminders: [], courseEndsAt: '2020-02-01T17:59:59.000Z' }, '2020-02-01T17:59:59.000Z'],
  ])('updateVaultItem %s', async (_name, patch, end) => {
    fakeStorage.set(VAULT_KEY, [item({ courseEndsAt: '2020-01-01T17:59:59.000Z' }), item({ scanId: '2', courseEndsAt: '2999-01-01T17:59:59.000Z' })]);
    expect((await updateVaultItem('1', patch))?.courseEndsAt).toBe(end);
    expect(stored()[0].courseEndsAt).toBe(end);
    expect((await updateReminders('2', [reminder('r')]))?.courseEndsAt).toBe('2999-01-01T17:59:59.000Z');
  });

  it.each<[string, Partial<VaultItem> | null, number, Partial<VaultItem> | null]>([
    ['lowers a tracked stock', { stock: 3 }, -1, { stock: 2 }],
    ['never below 0', { stock: 0 }, -1, { stock: 0 }],
    ['gives one back', { stock: 0 }, 1, { stock: 1 }],
    ['leaves an untracked stock', {}, -1, {}],
    ['null without an item', null, -1, null],
  ])('adjustStock %s', async (_name, over, delta, expected) => {
    if (over) fakeStorage.set(VAULT_KEY, [item(over)]);
    const result = await adjustStock('1', delta);
    expect(result).toEqual(expected && item(expected));
    if (expected && !('stock' in expected)) expect(fakeStorage.writes).toBe(0);
  });

  it('keeps a dose taken while a reminder save runs on the same list', async () => {
    fakeStorage.set(VAULT_KEY, [item({ stock: 10 })]);
    await Promise.all([updateReminders('1', [reminder('a')]), adjustStock('1', -1), adjustStock('1', -1)]);
    expect(stored()).toEqual([item({ stock: 8, reminders: [reminder('a')] })]);
  });

  describe('with a store that fails', () => {
    it('reads as empty for the reading operations', async () => {
      fakeStorage.set(VAULT_KEY, [item()]);
      fakeStorage.failReads = 2;
      await expect(readVaultItems()).resolves.toEqual([]);
      await expect(isInVault('1')).resolves.toBe(false);
    });

    it.each([
      ['add', () => addToVault('2')],
      ['remove', () => removeFromVault('1')],
      ['update', () => updateVaultItem('1', { stock: 1 })],
      ['adjustStock', () => adjustStock('1', -1)],
    ])('%s after a failed read fails and leaves the list', async (_name, flow) => {
      fakeStorage.set(VAULT_KEY, [item({ stock: 3 })]);
      fakeStorage.failReads = 1;
      await expect(flow()).rejects.toThrow('read failed');
      expect(stored()).toEqual([item({ stock: 3 })]);
    });

    it('reports a failed write but ignores a failed migration write-back', async () => {
      fakeStorage.set(VAULT_KEY, [{ scanId: '1', addedAt: 'a', reminder: { hour: 8, minute: 0 } }]);
      fakeStorage.failWrites = 1;
      await expect(readVaultItems()).resolves.toHaveLength(1);
      fakeStorage.failWrites = 1;
      await expect(addToVault('2')).rejects.toThrow('write failed');
    });
  });
});

describe('small rules', () => {
  it.each<[Partial<VaultItem>, boolean]>([
    [{ stock: 5 }, true],
    [{ stock: 6 }, false],
    [{ stock: 0, lowStockWarning: false }, false],
    [{}, false],
    [{ stock: 10, lowStockThreshold: 10 }, true],
    [{ stock: 11, lowStockThreshold: 10, lowStockWarning: true }, false],
  ])('isLowStock of %j is %s', (over, expected) => {
    expect(isLowStock(item(over))).toBe(expected);
  });

  it.each<[Reminder[], number]>([
    [[], 1],
    [[reminder('a', 8, false)], 1],
    [[reminder('a'), reminder('b', 20), reminder('c', 13, false)], 2],
  ])('dosesPerDay of %j is %d', (reminders, n) => {
    expect(dosesPerDay(item({ reminders }))).toBe(n);
  });

  it('makes reminder ids of the clock in base 36 and random characters, without ":"', () => {
    jest.spyOn(Date, 'now').mockReturnValue(36 ** 3);
    const id = createReminderId();
    expect(id).toMatch(/^1000-[0-9a-z]{1,8}$/);
    expect(createReminderId()).not.toBe(id);
  });
});
