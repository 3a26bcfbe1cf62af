// The browser's origin-private file system for Jest, in memory, with the traits of Chromium's that
// the app meets: a writable writes into a scratch file "<name>.crswap" beside its file, listed like
// any other entry, and moves it over the file only when closed; while it is open neither the file
// nor its scratch file can be removed; a page that goes away loses what its open writables held.

type FileNode = { kind: 'file'; data: Uint8Array; writers: number; scratchOf?: FileNode };
type DirNode = { kind: 'directory'; children: Map<string, FileNode | DirNode> };

function domError(name: string, message: string): Error {
  return Object.assign(new Error(message), { name });
}

const SCRATCH = '.crswap';

let root: DirNode = { kind: 'directory', children: new Map() };
let writables = new Set<FakeWritable>();

class FakeWritable {
  private position = 0;
  private dead = false;

  constructor(
    private readonly dir: DirNode,
    private readonly name: string,
    private readonly file: FileNode,
    private readonly scratch: FileNode,
  ) {}

  private alive(): void {
    if (this.dead) throw domError('InvalidStateError', 'the writable is closed');
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.alive();
    const end = this.position + chunk.byteLength;
    if (end > this.scratch.data.length) {
      const grown = new Uint8Array(end);
      grown.set(this.scratch.data);
      this.scratch.data = grown;
    }
    this.scratch.data.set(chunk, this.position);
    this.position = end;
  }

  async truncate(size: number): Promise<void> {
    this.alive();
    const next = new Uint8Array(size);
    next.set(this.scratch.data.subarray(0, size));
    this.scratch.data = next;
    this.position = Math.min(this.position, size);
  }

  async seek(position: number): Promise<void> {
    this.alive();
    this.position = position;
  }

  async close(): Promise<void> {
    this.alive();
    this.file.data = this.scratch.data;
    this.end();
  }

  /** Ends the writable without committing, as when its page goes. */
  end(): void {
    this.dead = true;
    this.file.writers--;
    this.dir.children.delete(this.name + SCRATCH);
    writables.delete(this);
  }
}

class FakeFileHandle {
  readonly kind = 'file';

  constructor(
    private readonly dir: DirNode,
    readonly name: string,
    private readonly node: FileNode,
  ) {}

  async getFile(): Promise<{ size: number; bytes(): Promise<Uint8Array> }> {
    const data = this.node.data;
    return { size: data.length, bytes: async () => data.slice() };
  }

  async createWritable(options: { keepExistingData?: boolean } = {}): Promise<FakeWritable> {
    const scratch: FileNode = {
      kind: 'file',
      data: options.keepExistingData ? this.node.data.slice() : new Uint8Array(0),
      writers: 0,
      scratchOf: this.node,
    };
    this.dir.children.set(this.name + SCRATCH, scratch);
    this.node.writers++;
    const writable = new FakeWritable(this.dir, this.name, this.node, scratch);
    writables.add(writable);
    return writable;
  }
}

class FakeDirectoryHandle {
  readonly kind = 'directory';

  constructor(
    private readonly node: DirNode,
    readonly name = '',
  ) {}

  private child<K extends 'file' | 'directory'>(name: string, kind: K, create: boolean) {
    let found = this.node.children.get(name);
    if (!found) {
      if (!create) throw domError('NotFoundError', `no entry ${name}`);
      found =
        kind === 'file'
          ? { kind: 'file', data: new Uint8Array(0), writers: 0 }
          : { kind: 'directory', children: new Map() };
      this.node.children.set(name, found);
    }
    if (found.kind !== kind) throw domError('TypeMismatchError', `${name} is not a ${kind}`);
    return found as K extends 'file' ? FileNode : DirNode;
  }

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    return new FakeDirectoryHandle(this.child(name, 'directory', options.create === true), name);
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    return new FakeFileHandle(this.node, name, this.child(name, 'file', options.create === true));
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const found = this.node.children.get(name);
    if (!found) throw domError('NotFoundError', `no entry ${name}`);
    if (found.kind === 'file' && (found.writers > 0 || found.scratchOf)) {
      throw domError('NoModificationAllowedError', `${name} is held by a writable`);
    }
    if (found.kind === 'directory' && found.children.size > 0 && !options.recursive) {
      throw domError('InvalidModificationError', `${name} is not empty`);
    }
    this.node.children.delete(name);
  }

  async *entries(): AsyncIterable<[string, FakeDirectoryHandle | FakeFileHandle]> {
    for (const [name, node] of [...this.node.children]) {
      yield [
        name,
        node.kind === 'file'
          ? new FakeFileHandle(this.node, name, node)
          : new FakeDirectoryHandle(node, name),
      ];
    }
  }
}

/** Puts an empty file system in place of the browser's. */
export function installFakeOpfs(): void {
  root = { kind: 'directory', children: new Map() };
  writables = new Set();
  const storage = { getDirectory: async () => new FakeDirectoryHandle(root) };
  const scope = globalThis as { navigator?: object };
  if (!scope.navigator) {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  }
  Object.defineProperty(scope.navigator, 'storage', { value: storage, configurable: true });
}

/** The page goes away: every open writable ends, and what it had not committed is lost. */
export function closeFakePage(): void {
  for (const writable of [...writables]) writable.end();
}

function nodeAt(path: string): DirNode | FileNode | undefined {
  let node: DirNode | FileNode | undefined = root;
  for (const name of path.split('/').filter((p) => p !== '')) {
    node = node?.kind === 'directory' ? node.children.get(name) : undefined;
  }
  return node;
}

/** The names in the folder at `path` ("/a/b"), scratch files included. */
export function fakeOpfsNames(path: string): string[] {
  const dir = nodeAt(path);
  return dir?.kind === 'directory' ? [...dir.children.keys()].sort() : [];
}

/** The bytes of the file at `path`, as last committed. */
export function fakeOpfsBytes(path: string): Uint8Array | undefined {
  const file = nodeAt(path);
  return file?.kind === 'file' ? file.data : undefined;
}
