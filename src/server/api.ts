import type { LooseEnvelope } from './envelope';
import { calledOperations, gatewayOperations, type OtherOperationName } from './operations';
import type { CalledSignatures, Passport, Reply, Req, StoredLogin } from './operationTypes';
import type { LocalFile, RequestFields, Transport, UploadedFile } from './transport';

// A called operation accepts exactly its request type, so a misspelt or missing field does not
// compile; the operations no screen calls take any map.
type Typed<N extends keyof CalledSignatures> = (
  fields: Req<CalledSignatures[N][0]>,
) => Promise<Reply<CalledSignatures[N][1]>>;

type Special = 'loginUser' | 'getUserPasswordStatus';

export type Api = { [N in Exclude<keyof CalledSignatures, Special>]: Typed<N> } & {
  /** The flag is set only by the automatic login, whose stored password is already a digest. */
  loginUser(
    fields: Req<StoredLogin>,
    passwordAlreadyHashed?: boolean,
  ): Promise<Reply<{ passport?: Passport }>>;
  getUserPasswordStatus(
    fields?: Req<CalledSignatures['getUserPasswordStatus'][0]>,
  ): Promise<Reply<CalledSignatures['getUserPasswordStatus'][1]>>;
  uploadImage(file: LocalFile): Promise<UploadedFile>;
  uploadFile(file: LocalFile): Promise<UploadedFile>;
} & { [N in OtherOperationName]: (fields?: RequestFields) => Promise<LooseEnvelope> };

// Every called gateway operation has its request and reply typed, and nothing else is typed so.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const typedExactly: Same<keyof CalledSignatures, keyof typeof calledOperations> = true;
void typedExactly;

type Sender = Pick<Transport, 'post' | 'upload' | 'uploadFile'>;

/** The operation table over one sender: each name adds its method string and posts. */
export function createApi(sender: Sender): Api {
  const ops: Record<string, unknown> = {};
  for (const [name, method] of Object.entries(gatewayOperations)) {
    const hashedAllowed = name === 'loginUser';
    // A copy: the caller's map is never written (method, hashed passwords), so it can be reused.
    ops[name] = (fields: RequestFields = {}, passwordAlreadyHashed?: boolean) =>
      sender.post(
        Object.fromEntries([...Object.entries(fields), ['method', method]]),
        hashedAllowed && passwordAlreadyHashed === true,
      );
  }
  ops.uploadImage = (file: LocalFile) => sender.upload(file);
  ops.uploadFile = (file: LocalFile) => sender.uploadFile(file);
  // The one place where names meet their types: the signatures above say what each reply holds.
  return ops as Api;
}
