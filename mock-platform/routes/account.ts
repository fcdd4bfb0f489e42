// The signed-in user's own account: the profile save, the password change, the deletion of an
// account, the file upload (the avatar) with the uploaded files served back, and the two storage
// services of the dynamic form's upload fields: the platform's cloud storage and an object-storage
// host that takes signed form uploads. The acting user is always the token's.
import { createHmac } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { authed, bearerToken, type AppEnv, type PlatformContext } from '../context'
import type { PlatformStore, ProjectRecord, UserRecord } from '../store'
import { administers } from '../projectAccess'
import { bodyRecord, fail, lengthRefusal, MOBILE, md5Hex, ok, REMARK_MAX, text } from '../util'
import { MD5_HEX, sexNumber } from './org'
import { registerOperationLogRoutes } from './operationLog'
import { rangedResponse } from '../static'

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** the largest picture kept per category; the project photo's limit is answered with status 413 */
const FILE_CATEGORIES = new Map([
  ['avatar', { maxBytes: MAX_UPLOAD_BYTES, status413: false }],
  ['projectPost', { maxBytes: 2 * 1024 * 1024, status413: true }],
])
const UPLOAD_PREFIX = '/UploadFiles/'
const CLOUD_PREFIX = 'cloud://stand-in/'
const CLOUD_PATH_MAX = 200
/** how long a good password check lets the same token delete its account */
const PASSWORD_CHECK_VALID_MS = 5 * 60_000
/** what the app uploads: pictures, videos and documents; anything else is only downloaded */
const SERVED_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'video/mp4',
  'video/webm',
  'video/quicktime',
  'application/pdf',
])
/** the digest a password-less account's old password is checked against */
const EMPTY_PASSWORD_MD5 = md5Hex('')

/** The object-storage host of the stand-in: its access id and the secret its signatures use. */
export const OBJECT_STORAGE = { path: '/oss', accessId: 'stand-in-oss-access', secret: 'stand-in-oss-secret' } as const

/** The picture kinds the platform keeps, by their first bytes. */
function imageType(bytes: Uint8Array): string | null {
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png'
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  return null
}

/** An uploaded file as it is served: never as a page of the app's own origin. */
function servedFile(
  stored: { contentType: string; body: Uint8Array },
  range: string | undefined,
  extra: Record<string, string> = {},
): Response {
  const type = stored.contentType.split(';')[0].trim().toLowerCase()
  const headers: Record<string, string> = { 'x-content-type-options': 'nosniff', ...extra }
  if (SERVED_TYPES.has(type)) headers['content-type'] = type
  else
    Object.assign(headers, {
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment',
      'content-security-policy': 'sandbox',
    })
  return rangedResponse(stored.body, headers, range)
}

async function fileField(c: Context, name = 'file'): Promise<{ fields: Record<string, unknown>; file: File | null }> {
  try {
    const fields = (await c.req.parseBody()) as Record<string, unknown>
    const file = fields[name]
    return { fields, file: file instanceof File ? file : null }
  } catch {
    return { fields: {}, file: null }
  }
}

/** Ends the user's sign-ins, but for the token `kept`, with their password checks. */
function endSignIns(store: PlatformStore, user: UserRecord, kept = ''): void {
  for (const [token, record] of store.tokens) {
    if (record.userId !== user.id || token === kept) continue
    store.tokens.delete(token)
    store.passwordChecks.delete(token)
  }
}

/** The refusal of an account deletion that would leave others in a project without an administrator. */
export function stillAdministers(count: number): string {
  return `请先移交${count}个项目的管理员`
}

/** A project and what only it holds: its gateways, devices with their values and alarms, schedules, rights. */
function dropProject(store: PlatformStore, project: ProjectRecord): void {
  const devices = new Set(store.devices.filter((d) => d.projectId === project.id).map((d) => d.id))
  const measures = store.measures.filter((m) => devices.has(m.deviceId))
  for (const m of measures) store.live.delete(m.measureId)
  store.measures = store.measures.filter((m) => !devices.has(m.deviceId))
  store.devices = store.devices.filter((d) => !devices.has(d.id))
  store.gateways = store.gateways.filter((g) => g.projectId !== project.id)
  store.alarms = store.alarms.filter((a) => a.projectId !== project.id)
  store.schedules = store.schedules.filter((s) => s.projectId !== project.id)
  for (const key of [...store.memberRights.keys()]) if (key.startsWith(`${project.id}:`)) store.memberRights.delete(key)
  store.projects = store.projects.filter((p) => p !== project)
}

function removeUser(store: PlatformStore, user: UserRecord): void {
  store.users = store.users.filter((u) => u.id !== user.id)
  endSignIns(store, user)
  store.passwordFailures.delete(user.id)
  // a project nobody else belongs to goes with the account
  for (const p of store.projects.filter((p) => p.memberIds.every((id) => id === user.id))) dropProject(store, p)
  for (const p of store.projects) p.memberIds = p.memberIds.filter((id) => id !== user.id)
  for (const key of [...store.memberRights.keys()]) if (key.endsWith(`:${user.id}`)) store.memberRights.delete(key)
}

/** A signature record of the object-storage host, as the platform hands one to a form. */
export function objectStorageSignature(hostBase: string, expiresInMs = 10 * 60_000, dir = 'upload/'): Record<string, string> {
  const policy = Buffer.from(
    JSON.stringify({ expiration: new Date(Date.now() + expiresInMs).toISOString(), conditions: [['starts-with', '$key', dir]] }),
  ).toString('base64')
  return { host: hostBase + OBJECT_STORAGE.path, accessId: OBJECT_STORAGE.accessId, policy, signature: signPolicy(policy), dir }
}

function signPolicy(policy: string): string {
  return createHmac('sha1', OBJECT_STORAGE.secret).update(policy).digest('base64')
}

/** Why a signed upload is refused, or null when its signature record holds. */
function refusedUpload(fields: Record<string, unknown>): string | null {
  const policy = text(fields.policy)
  if (text(fields.OSSAccessKeyId) !== OBJECT_STORAGE.accessId) return 'InvalidAccessKeyId'
  if (!policy || text(fields.signature) !== signPolicy(policy)) return 'SignatureDoesNotMatch'
  try {
    const decoded = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as { expiration?: string; conditions?: unknown[] }
    if (!decoded.expiration || Date.parse(decoded.expiration) < Date.now()) return 'PolicyExpired'
    const prefix = (decoded.conditions ?? []).find((x): x is string[] => Array.isArray(x) && x[0] === 'starts-with' && x[1] === '$key')
    if (prefix && !text(fields.key).startsWith(prefix[2])) return 'AccessDenied'
  } catch {
    return 'InvalidPolicyDocument'
  }
  return text(fields.key) ? null : 'InvalidArgument'
}

export function registerAccountRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  const { store } = ctx
  registerOperationLogRoutes(app, ctx)
  if (ctx.options.testMode) registerAccountTestingRoutes(app, ctx)

  app.post(
    '/ws/api/user/info',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const name = text(body.name).trim()
      const nickName = text(body.nickName).trim()
      const phone = text(body.phone).trim()
      const email = text(body.email).trim()
      const avatar = text(body.avatar)
      if (!name) return fail(c, '用户名不能为空')
      if (!nickName) return fail(c, '昵称不能为空')
      if (phone && !MOBILE.test(phone)) return fail(c, '手机号格式不正确')
      if (email && !EMAIL.test(email)) return fail(c, '邮箱格式不正确')
      const tooLong = lengthRefusal([name, 16, '用户名'], [nickName, 11, '昵称'], [email, 20, '邮箱'])
      if (tooLong) return fail(c, tooLong)
      // the avatar stays as it is, or becomes a picture this user uploaded
      const ownUpload = avatar.startsWith(UPLOAD_PREFIX) && !avatar.includes('..') && store.files.get(avatar)?.ownerId === user.id
      if (avatar && avatar !== 'defaultuser.png' && avatar !== user.avatar && !ownUpload) return fail(c, '头像无效')
      const others = store.users.filter((u) => u.id !== user.id)
      if (others.some((u) => u.name === name && u.orgId === user.orgId)) return fail(c, '用户名已存在')
      if (phone && others.some((u) => u.phone === phone)) return fail(c, '手机号已被使用')
      const carried = { jobNumber: '工号', remark: '备注', entryTime: '入职时间', position: '职位' } as const
      const keys = Object.keys(carried) as (keyof typeof carried)[]
      const carriedTooLong = lengthRefusal(...keys.map((key): [string, number, string] => [text(body[key]), REMARK_MAX, carried[key]]))
      if (carriedTooLong) return fail(c, carriedTooLong)
      // the whole body holds: only now does anything change
      Object.assign(user, { name, nickName, phone, email, avatar: avatar || 'defaultuser.png', sex: sexNumber(body.sex) })
      for (const key of keys) {
        if (body[key] !== undefined) user[key] = text(body[key])
      }
      ctx.say(`[资料] ${user.nickName} 保存了个人资料`)
      return ok(c, true)
    }),
  )

  app.post(
    '/ws/api/user/change-password',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const oldPassword = text(body.oldPassword).toLowerCase()
      const newPassword = text(body.newPassword).toLowerCase()
      if (!MD5_HEX.test(newPassword)) return fail(c, '密码无效')
      if (oldPassword !== (user.passwordMd5 ?? EMPTY_PASSWORD_MD5)) return fail(c, '旧密码错误')
      user.passwordMd5 = newPassword
      // the account's other sign-ins end with the old password
      endSignIns(store, user, bearerToken(c.req.header('authorization')))
      return ok(c, true)
    }),
  )

  // an account is deleted only by its owner, right after the owner's password was checked
  app.post(
    '/ws/api/user-manage/del',
    authed(ctx, async (c, user) => {
      const body = await bodyRecord(c)
      const target = store.userById(Number(text(body.id)))
      if (!target) return fail(c, '用户不存在')
      if (target.id !== user.id) return fail(c, '只能注销本人账号')
      const checkedAt = store.passwordChecks.get(bearerToken(c.req.header('authorization')))
      if (checkedAt === undefined || Date.now() - checkedAt > PASSWORD_CHECK_VALID_MS) return fail(c, '请先验证登录密码')
      // others in a project the account administers would be left with nobody to administer it
      const shared = store.projects.filter((p) => administers(p, target.id) && p.memberIds.some((id) => id !== target.id))
      if (shared.length > 0) return fail(c, stillAdministers(shared.length))
      removeUser(store, target)
      ctx.say(`[注销] ${target.nickName || target.name}`)
      return ok(c, true)
    }),
  )

  // multipart field "file"; the answer is the JSON body the app reads as text
  app.post(
    '/ws/api/file',
    authed(ctx, async (c, user) => {
      const category = c.req.query('category') ?? ''
      const limit = FILE_CATEGORIES.get(category)
      if (!limit) return fail(c, '文件类别无效')
      const { file } = await fileField(c)
      if (!file) return fail(c, '没有上传文件')
      if (file.size > limit.maxBytes) return limit.status413 ? c.json({ success: false, error: '文件过大' }, 413) : fail(c, '文件过大')
      const bytes = new Uint8Array(await file.arrayBuffer())
      const contentType = imageType(bytes)
      if (!contentType) return fail(c, '文件类型不支持')
      const path = `${UPLOAD_PREFIX}${category}/${user.id}-${store.nextId('file', 1)}.${contentType === 'image/png' ? 'png' : 'jpg'}`
      store.files.set(path, { contentType, body: bytes, ownerId: user.id })
      return ok(c, path)
    }),
  )

  // an uploaded file; any other path goes on to the drawn pictures
  app.get('/ws/UploadFiles/*', async (c, next) => {
    const stored = store.files.get(new URL(c.req.url).pathname.replace(/^\/ws/, ''))
    if (!stored) return next()
    return servedFile(stored, c.req.header('range'), { 'cache-control': 'no-cache' })
  })

  // the messaging platform's cloud storage, a service of its own outside the platform's sign-in:
  // the form names the file, the service gives back its id
  app.post('/ws/srv/cloud-storage/upload', async (c) => {
    const { fields, file } = await fileField(c)
    const cloudPath = text(fields.cloudPath).trim()
    if (!file) return fail(c, '没有上传文件')
    if (!cloudPath || cloudPath.includes('..') || cloudPath.length > CLOUD_PATH_MAX) return fail(c, '文件名无效')
    if (file.size > MAX_UPLOAD_BYTES) return fail(c, '文件过大')
    const fileID = `${CLOUD_PREFIX}${store.nextId('cloudFile', 1)}-${cloudPath}`
    store.files.set(fileID, {
      contentType: file.type || 'application/octet-stream',
      body: new Uint8Array(await file.arrayBuffer()),
      ownerId: 0,
    })
    return ok(c, { fileID })
  })

  app.post('/ws/srv/cloud-storage/delete', async (c) => {
    const body = await bodyRecord(c)
    const ids = Array.isArray(body.fileList) ? body.fileList.map(text) : []
    const held = ids.filter((id) => id.startsWith(CLOUD_PREFIX) && store.files.delete(id))
    return ok(
      c,
      held.map((fileID) => ({ fileID, status: 0 })),
    )
  })

  // the object-storage host: a signed form upload, answered with the status it asks for
  const signedUpload = async (c: Context) => {
    const { fields, file } = await fileField(c)
    const refused = refusedUpload(fields)
    if (refused) return c.text(refused, 403)
    if (!file) return c.text('InvalidArgument', 400)
    if (file.size > MAX_UPLOAD_BYTES) return c.text('EntityTooLarge', 400)
    store.files.set(`${OBJECT_STORAGE.path}/${text(fields.key)}`, {
      contentType: file.type || 'application/octet-stream',
      body: new Uint8Array(await file.arrayBuffer()),
      ownerId: 0,
    })
    return c.body(null, text(fields.success_action_status) === '200' ? 200 : 204)
  }
  // the host's address is posted to as it stands, with or without the final "/"
  app.post(OBJECT_STORAGE.path, signedUpload)
  app.post(`${OBJECT_STORAGE.path}/`, signedUpload)

  app.get(`${OBJECT_STORAGE.path}/*`, (c) => {
    const stored = store.files.get(new URL(c.req.url).pathname)
    if (!stored) return c.text('NoSuchKey', 404)
    return servedFile(stored, c.req.header('range'))
  })
}

/** Test switch of the account pages: a signature record of the object-storage host, and the stored files. */
export function registerAccountTestingRoutes(app: Hono<AppEnv>, ctx: PlatformContext): void {
  app.post('/__test/oss/sign', async (c) => {
    const body = await bodyRecord(c)
    const base = new URL(c.req.url).origin
    const expiresInMs = typeof body.expiresInMs === 'number' ? body.expiresInMs : undefined
    return c.json(objectStorageSignature(base, expiresInMs, text(body.dir) || undefined))
  })

  app.get('/__test/files', (c) =>
    c.json([...ctx.store.files].map(([path, f]) => ({ path, contentType: f.contentType, size: f.body.length, ownerId: f.ownerId }))),
  )
}
