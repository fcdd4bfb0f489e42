// The messaging platform's cloud file storage: a file goes up under a name and comes back as a
// file id; ids can be deleted again. The browser sends files to the cloud-storage service of
// the build settings (by default the stand-in's, below the server base).
import { appConfig } from '@/config/appConfig'
import { errorOf, isRecord, parseJsonRecord, succeeded } from '@/shared/guards'
import { httpClient } from './http'

export interface CloudUpload {
  cloudPath: string
  file: Blob
}

export interface CloudStorage {
  uploadFile(options: CloudUpload): Promise<{ fileID: string }>
  deleteFile(options: { fileList: string[] }): Promise<void>
}

function serviceUrl(path: string): string {
  const base = import.meta.env.VITE_CLOUD_STORAGE_URL || appConfig.BASE_URL + 'srv/cloud-storage/'
  return base.replace(/\/?$/, '/') + path
}

export const browserCloudStorage: CloudStorage = {
  async uploadFile({ cloudPath, file }) {
    const response = await httpClient().upload({ url: serviceUrl('upload'), filePath: file, name: 'file', formData: { cloudPath } })
    // the service answers JSON text
    const answer = parseJsonRecord(response.data)
    const fileID = succeeded(answer) && isRecord(answer.data) ? answer.data.fileID : undefined
    if (response.statusCode !== 200 || typeof fileID !== 'string' || !fileID) {
      throw { errMsg: 'uploadFile:fail ' + (errorOf(answer) || response.statusCode) }
    }
    return { fileID }
  },
  async deleteFile({ fileList }) {
    const response = await httpClient().request({
      url: serviceUrl('delete'),
      method: 'POST',
      data: { fileList },
      header: { 'Content-Type': 'application/json;charset=UTF-8' },
    })
    if (response.statusCode !== 200) throw { errMsg: 'deleteFile:fail ' + response.statusCode }
  },
}

let storage: CloudStorage = browserCloudStorage

export function setCloudStorage(next: CloudStorage): void {
  storage = next
}

export function cloudStorage(): CloudStorage {
  return storage
}

/** A double keeping the files in memory; names listed in `failing` are refused. */
export function memoryCloudStorage(failing: string[] = []) {
  const files = new Map<string, string>()
  const deleted: string[] = []
  let next = 1
  const double: CloudStorage = {
    async uploadFile({ cloudPath }) {
      if (failing.includes(cloudPath)) throw { errMsg: 'uploadFile:fail refused' }
      const fileID = `cloud://test/${next++}-${cloudPath}`
      files.set(fileID, cloudPath)
      return { fileID }
    },
    async deleteFile({ fileList }) {
      for (const id of fileList) {
        files.delete(id)
        deleted.push(id)
      }
    },
  }
  return { storage: double, files, deleted }
}
