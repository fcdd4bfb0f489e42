// A signed form upload to an object-storage host: the file goes to the host named by the
// signature record the page was given, with the record's policy, access id and signature.
import { httpClient } from './http'

export interface SignedUpload {
  host: string
  /** the object name */
  key: string
  file: Blob
  policy: string
  accessId: string
  signature: string
}

export interface ObjectStorage {
  /** the host's status; fails only when the host cannot be reached */
  upload(options: SignedUpload): Promise<{ statusCode: number }>
}

export const browserObjectStorage: ObjectStorage = {
  async upload({ host, key, file, policy, accessId, signature }) {
    const response = await httpClient().upload({
      url: host,
      filePath: file,
      name: 'file',
      // the host reads the fields before the file, in this order
      formData: { key, policy, OSSAccessKeyId: accessId, signature, success_action_status: '200' },
    })
    return { statusCode: response.statusCode }
  },
}

let storage: ObjectStorage = browserObjectStorage

export function setObjectStorage(next: ObjectStorage): void {
  storage = next
}

export function objectStorage(): ObjectStorage {
  return storage
}

/** A double answering every upload with `statusCode`, or failing like a lost connection with `failure`. */
export function recordingObjectStorage(statusCode = 200, failure?: string) {
  const uploads: Omit<SignedUpload, 'file'>[] = []
  const double: ObjectStorage = {
    async upload({ file: _file, ...rest }) {
      uploads.push(rest)
      if (failure) throw { errMsg: failure }
      return { statusCode }
    },
  }
  return { storage: double, uploads }
}
