import type { Envelope } from './envelope';
import {
  calledOperations,
  gatewayOperations,
  type GatewayOperationName,
  type OtherOperationName,
} from './operations';
import type { CalledSignatures, Passport, Reply, Req, StoredLogin } from './operationTypes';
import {
  transport,
  type LocalFile,
  type RequestFields,
  type Transport,
  type UploadedFile,
} from './transport';

// The typed fields document each request; a map built elsewhere is accepted as it is.
type Typed<N extends keyof CalledSignatures> = (
  fields: Req<CalledSignatures[N][0]> | RequestFields,
) => Promise<Reply<CalledSignatures[N][1]>>;

type Special = 'loginUser' | 'getUserPasswordStatus';

export type Api = { [N in Exclude<keyof CalledSignatures, Special>]: Typed<N> } & {
  /** The flag is set only by the automatic login, whose stored password is already a digest. */
  loginUser(
    fields: Req<StoredLogin> | RequestFields,
    passwordAlreadyHashed?: boolean,
  ): Promise<Reply<{ passport?: Passport }>>;
  getUserPasswordStatus(
    fields?: RequestFields,
  ): Promise<Reply<CalledSignatures['getUserPasswordStatus'][1]>>;
  uploadImage(file: LocalFile): Promise<UploadedFile>;
  uploadFile(file: LocalFile): Promise<UploadedFile>;
} & { [N in OtherOperationName]: (fields?: RequestFields) => Promise<Envelope> };

// Every called gateway operation has its request and reply typed, and nothing else is typed so.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const typedExactly: Same<keyof CalledSignatures, keyof typeof calledOperations> = true;
void typedExactly;

type Sender = Pick<Transport, 'post' | 'upload' | 'uploadFile'>;

export function createApi(sender: Sender): Api {
  const ops: Record<string, unknown> = {};
  for (const [name, method] of Object.entries(gatewayOperations)) {
    const hashedAllowed = name === 'loginUser';
    ops[name] = (fields: RequestFields = {}, passwordAlreadyHashed?: boolean) => {
      fields.method = method;
      return sender.post(fields, hashedAllowed && passwordAlreadyHashed === true);
    };
  }
  ops.uploadImage = (file: LocalFile) => sender.upload(file);
  ops.uploadFile = (file: LocalFile) => sender.uploadFile(file);
  return ops as Api;
}

// Reached through arrows so that the transport module may finish loading after this one.
export const api: Api = createApi({
  post: (fields, hashed) => transport.post(fields, hashed),
  upload: (file) => transport.upload(file),
  uploadFile: (file) => transport.uploadFile(file),
});

/** For the operations that have no typed entry. */
export function callOperation(name: GatewayOperationName, fields: RequestFields = {}) {
  const op = api[name] as (fields: RequestFields) => Promise<Envelope>;
  return op(fields);
}
