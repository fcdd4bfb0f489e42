// App-wide network time-outs; no call passes its own.
export const networkTimeout = {
  request: 60000,
  uploadFile: 1200000,
  downloadFile: 60000,
  connectSocket: 60000,
}
