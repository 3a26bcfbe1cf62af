// The stand-in of the object store that avatars are uploaded to. The service issues one form
// policy per upload (what may be written, under which key, until when), signed with a secret that
// only the service and its store hold; the store takes a multipart form only with a policy it
// signed, within its limits. Files live in memory for the service's life.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Where the form is posted, and where stored files are read from. */
export const STORE_UPLOAD_PATH = '/store/upload';
export const STORE_PREFIX = '/store/';

/** How long a policy stays good. */
export const POLICY_TTL_MS = 10 * 60 * 1000;
/** The largest picture the policy allows. */
export const MAX_PICTURE_BYTES = 1024 * 1024;
export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];

export type IssuedPolicy = {
  requestUrl: string;
  OSSAccessKeyId: string;
  policy: string;
  key: string;
  Signature: string;
};

type PolicyDocument = {
  expiration: string;
  conditions: unknown[];
};

export type StoredObject = { bytes: Buffer; type: string };

/** One part of a multipart form: its name, its file name when it has one, and its bytes. */
export type FormPart = { name: string; filename?: string; type?: string; data: Buffer };

export type UploadOutcome = { status: number; text: string };

/** The picture type its first bytes show; undefined for anything that is no picture. */
export function sniffImage(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF') {
    if (bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  }
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  return undefined;
}

/**
 * The parts of a multipart/form-data body, in order; undefined when it is not one. Only what a
 * browser or a phone's HTTP client writes: CRLF line ends, a content disposition per part.
 */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m ? (m[1] ?? m[2]) : undefined;
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') return undefined;
    at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return undefined;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd + 4);
    if (next < 0) return undefined;
    const head = body.subarray(at, headEnd).toString('utf8');
    const disposition = /^content-disposition:\s*form-data;(.*)$/im.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const type = /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim();
    parts.push({ name, filename, type, data: body.subarray(headEnd + 4, next) });
    at = next + 2;
  }
}

const refused = (text: string): UploadOutcome => ({ status: 403, text });

export class ObjectStore {
  private readonly secret = randomBytes(32);
  readonly accessKeyId = `SAMPLE${randomBytes(6).toString('hex').toUpperCase()}`;
  private readonly objects = new Map<string, StoredObject>();
  /** The test switch: the status a successful upload answers with instead of the requested one. */
  successStatus: number | undefined;

  constructor(private readonly now: () => number) {}

  /** Every key of the user's avatars starts with this. */
  static prefixFor(userId: number): string {
    return `avatar/${userId}/`;
  }

  private sign(policy: string): string {
    return createHmac('sha1', this.secret).update(policy).digest('base64');
  }

  /** A policy for one upload of the user's avatar to the store at `origin`. */
  issuePolicy(userId: number, origin: string): IssuedPolicy {
    const key = `${ObjectStore.prefixFor(userId)}${randomBytes(12).toString('hex')}.jpg`;
    const doc: PolicyDocument = {
      expiration: new Date(this.now() + POLICY_TTL_MS).toISOString(),
      conditions: [
        ['eq', '$key', key],
        ['starts-with', '$key', ObjectStore.prefixFor(userId)],
        ['content-length-range', 1, MAX_PICTURE_BYTES],
        ['image-types', ...IMAGE_TYPES],
      ],
    };
    const policy = Buffer.from(JSON.stringify(doc)).toString('base64');
    return {
      requestUrl: `${origin}${STORE_UPLOAD_PATH}`,
      OSSAccessKeyId: this.accessKeyId,
      policy,
      key,
      Signature: this.sign(policy),
    };
  }

  has(key: string): boolean {
    return this.objects.has(key);
  }

  get(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  /** Judges and stores one posted form: 200 (or the requested status), else 400 or 403. */
  upload(parts: FormPart[]): UploadOutcome {
    const fileAt = parts.findIndex((p) => p.name === 'file');
    if (fileAt < 0) return { status: 400, text: 'no file part' };
    // As object stores do, fields after the file are not read.
    const fields = new Map<string, string>();
    for (const p of parts.slice(0, fileAt)) {
      if (p.filename === undefined) fields.set(p.name, p.data.toString('utf8'));
    }
    const file = parts[fileAt].data;
    const policy = fields.get('policy') ?? '';
    const signature = Buffer.from(fields.get('Signature') ?? '');
    const expected = Buffer.from(this.sign(policy));
    if (fields.get('OSSAccessKeyId') !== this.accessKeyId) return refused('unknown access key');
    if (signature.length !== expected.length || !timingSafeEqual(signature, expected)) {
      return refused('signature does not match');
    }
    let doc: PolicyDocument;
    try {
      doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument;
    } catch {
      return refused('policy does not decode');
    }
    if (!(Date.parse(doc.expiration) > this.now())) return refused('policy expired');
    const key = fields.get('key') ?? '';
    for (const c of doc.conditions) {
      if (!Array.isArray(c)) return refused('policy condition unknown');
      const [op, a, b] = c as unknown[];
      if (op === 'eq' && a === '$key' && key !== b) return refused('key not allowed');
      if (op === 'starts-with' && a === '$key' && !key.startsWith(String(b))) {
        return refused('key not allowed');
      }
      if (op === 'content-length-range' && (file.length < Number(a) || file.length > Number(b))) {
        return refused('file size not allowed');
      }
      if (op === 'image-types' && !c.slice(1).includes(sniffImage(file))) {
        return refused('not a picture');
      }
    }
    const type = sniffImage(file) ?? 'application/octet-stream';
    this.objects.set(key, { bytes: Buffer.from(file), type });
    const requested = fields.get('success_action_status');
    const status =
      this.successStatus ?? (requested === '200' ? 200 : requested === '201' ? 201 : 204);
    return { status, text: `<PostResponse><Key>${key}</Key></PostResponse>` };
  }
}
