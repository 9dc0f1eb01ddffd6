import { documentFiles } from './document-files';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer names that start
 * with "mock". These values are touched inside functions that run later, once they are
 * initialised.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockCalls: { share: unknown[][]; pick: unknown[]; read: string[] } = { share: [], pick: [], read: [] };
const mockPickAnswer: { current: unknown } = { current: { canceled: true, assets: null } };

jest.mock('expo-document-picker', () => ({
  getDocumentAsync: async (options: unknown) => {
    mockCalls.pick.push(options);
    return mockPickAnswer.current;
  },
}));
jest.mock('expo-sharing', () => ({
  shareAsync: async (...args: unknown[]) => {
    mockCalls.share.push(args);
  },
}));
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      // Refuses an existing file, so shareFile passes the replace test only if it deletes the old
      // one first.
      if (mockFiles.has(this.uri)) throw new Error('exists');
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
    get size() {
      return mockFiles.get(this.uri)?.length ?? null;
    }
    async bytes() {
      // Records each read, which lets the size-limit test prove that no content was loaded.
      mockCalls.read.push(this.uri);
      return mockFiles.get(this.uri) ?? new Uint8Array();
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

beforeEach(() => {
  mockFiles.clear();
  mockCalls.share = [];
  mockCalls.pick = [];
  mockCalls.read = [];
});

describe('document files on the phone', () => {
  it('gives null for a cancelled picker or one without a file', async () => {
    mockPickAnswer.current = { canceled: true, assets: null };
    expect(await documentFiles.pickDocument(['a/b'])).toBeNull();
    // Not cancelled, yet with an empty list: this must also come back as null.
    mockPickAnswer.current = { canceled: false, assets: [] };
    expect(await documentFiles.pickDocument(['a/b'])).toBeNull();
    expect(mockCalls.pick[0]).toEqual({ type: ['a/b'], copyToCacheDirectory: true, multiple: false });
  });

  it('reads the picked copy whole, under the name the picker reports', async () => {
    mockFiles.set('file:///cache/DocumentPicker/x.xlsx', new Uint8Array([80, 75, 1]));
    // The asset carries no size here, so the expected 3 comes from the bytes read.
    mockPickAnswer.current = { canceled: false, assets: [{ uri: 'file:///cache/DocumentPicker/x.xlsx', name: 'Herd.xlsx' }] };
    expect(await documentFiles.pickDocument(['a/b'])).toEqual({ name: 'Herd.xlsx', size: 3, bytes: new Uint8Array([80, 75, 1]) });
  });

  // In the first row the picker's 11 MiB wins over the 2048 bytes stored; in the second no size is
  // given, so the file's own 2048 is used. Both exceed the limit of 1024.
  it.each([
    ['the picker', { size: 11 * 1024 * 1024 }],
    ['the file system', {}],
  ])('never reads a file over the size limit, whose size %s reports', async (_, extra) => {
    mockFiles.set('file:///cache/DocumentPicker/big.xlsx', new Uint8Array(2048));
    mockPickAnswer.current = { canceled: false, assets: [{ uri: 'file:///cache/DocumentPicker/big.xlsx', name: 'big.xlsx', ...extra }] };
    const picked = await documentFiles.pickDocument(['a/b'], { maxBytes: 1024 });
    expect(picked).toEqual({ name: 'big.xlsx', size: 'size' in extra ? extra.size : 2048, bytes: new Uint8Array() });
    expect(mockCalls.read).toEqual([]);
  });

  it('replaces a cache file of the same name and shares it with its type and title', async () => {
    mockFiles.set('file:///cache/herd.xlsx', new Uint8Array([9]));
    await documentFiles.shareFile(new Uint8Array([1, 2]), 'herd.xlsx', { mimeType: 'm/x', uti: 'u.x', dialogTitle: 'Title' });
    expect(mockFiles.get('file:///cache/herd.xlsx')).toEqual(new Uint8Array([1, 2]));
    expect(mockCalls.share).toEqual([['file:///cache/herd.xlsx', { mimeType: 'm/x', UTI: 'u.x', dialogTitle: 'Title' }]]);
  });
});
