/*
 * Drives the profile page and its two text editors through a mounted harness, with a scripted
 * server and fake phone services, and judges them by rows shown, requests sent and toasts raised.
 * `profilePage` opens the page signed in with default answers; a test then overrides an answer
 * with `h.server.on` before it taps. `phone` supplies the picture chooser and the upload and hands
 * back the list of upload calls, which is how the avatar cases see what reached the storage. Saves
 * are read from the server's log, so a refused save counts there as well.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import type { ImageChooserService } from '@/platform/imageChooser'
import { rememberFile } from '@/platform/tempFiles'
import type { UploadOptions, UploadService } from '@/platform/upload'
import { accepted, accountHarness, deferred, EDITINFO, refused, signedIn, type AccountHarness } from '../../accountTesting'
import { suffixOf } from './avatar'

/**
 * The policy below names this same host on purpose: `changeAvatar` uploads only when the policy's
 * host equals the configured one.
 */
const HOST = settings.ossHost
/**
 * The key carries no suffix, since `changeAvatar` appends it. `expire` is an extra field that must
 * not reach the upload form.
 */
const POLICY = { policy: 'cG9saWN5', signature: 'c2ln', OSSAccessKeyId: 'pelomar-local-oss', key: 'avatar/7/abc', dir: 'avatar/7/', host: HOST, expire: 1 }
/**
 * `department` is empty to exercise the "无" fallback, and the month in `birthday` has no leading
 * zero, which the picker test relies on.
 */
const PROFILE = { nickname: '林间', gender: 1, birthday: '1992-4-18', job: '导游', company: '云岭公司', department: '', employeeNum: 'E-9', cd: '2024-10-01 08:30:00' }

/**
 * The default name ends in .HEIC whatever the type is, so a suffix taken from the name instead of
 * the type would make the upload cases fail.
 */
const picture = (type: string, size = 16, name = 'IMG_1.HEIC') => new File([new Uint8Array(size)], name, { type })

/** The chooser answering one picture (or a cancel), and an upload answering `status` (or failing). */
function phone(file: File | null, status: number | 'transport') {
  const uploads: UploadOptions[] = []
  const imageChooser: ImageChooserService = {
    // `changeAvatar` needs both the path and the file: it uploads by path but checks type and size
    // on the file. A null answer stands for a cancel.
    chooseImage: async () => (file ? { tempFilePaths: [rememberFile(file)], tempFiles: [file] } : null),
  }
  const upload: UploadService = {
    async uploadFile(o) {
      // Recorded before the outcome is decided, so a failed upload is counted too.
      uploads.push(o)
      // A plain object is thrown, not an Error; `changeAvatar` catches whatever comes and treats
      // it as status 0, which is outside 200 to 299.
      if (status === 'transport') throw { errMsg: 'uploadFile:fail' }
      return { statusCode: status, data: '' }
    },
  }
  return { services: { imageChooser, upload }, uploads }
}

/**
 * Passing `undefined` for the services selects the default, a chooser that cancels, so a test can
 * change the profile alone.
 */
async function profilePage(services: ReturnType<typeof phone>['services'] = phone(null, 204).services, profile: Record<string, unknown> = PROFILE) {
  return accountHarness({
    open: EDITINFO,
    stored: signedIn(),
    services,
    answers: (s) => {
      s.on('userAccount/userMessage', accepted(profile))
      s.on('getOssSign', accepted(POLICY))
      s.on('userAccount/updateUserMessage', accepted())
    },
  })
}

/**
 * Answers undefined when no row has the title and '' when the row is blank, so an expected '' also
 * proves that the row is there.
 */
const value = (h: AccountHarness, title: string) =>
  [...h.top().querySelectorAll('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)?.querySelector('.van-cell__value')?.textContent?.trim()
const saves = (h: AccountHarness) => h.server.to('userAccount/updateUserMessage').map((s) => s.body)
/**
 * Title, icon and duration must all match; a toast with the same words but another look is not
 * counted.
 */
const successes = (h: AccountHarness) => h.feedback.toasts.filter((t) => t.title === '修改成功' && t.icon === 'success' && t.duration === 1000).length

describe('profile page on show', () => {
  it('shows the record; empty fields as "无" where the page says so, never "undefined"', async () => {
    const h = await profilePage()
    expect(['昵称', '性别', '生日', '职业', '公司', '部门', '员工号', '注册时间'].map((t) => value(h, t))).toEqual([
      '林间', '女', '1992-4-18', '导游', '云岭公司', '无', 'E-9', '2024-10-01 08:30:00',
    ])
    // With fields missing altogether, gender stays blank while job and department fall back to
    // "无".
    const bare = await profilePage(undefined, { nickname: '林间' })
    expect([value(bare, '性别'), value(bare, '职业'), value(bare, '部门')]).toEqual(['', '无', '无'])
    expect(bare.text()).not.toContain('undefined')
  })

  it('without a token sends nothing', async () => {
    const h = await accountHarness({ open: EDITINFO })
    expect(h.server.sent).toEqual([])
    expect(value(h, '昵称')).toBe('')
  })
})

describe('avatar', () => {
  it.each([
    ['image/jpeg', '.jpg'],
    ['image/png', '.png'],
    ['image/gif', undefined],
    ['image/heic', undefined],
  ])('the suffix of %s is %s', (type, suffix) => {
    expect(suffixOf(type)).toBe(suffix)
  })

  const change = async (h: AccountHarness) => {
    h.top().querySelector<HTMLElement>('.profile__change')!.click()
    await h.settle()
  }

  it('policy, picture, upload of the form with the suffixed key and no token, save, profile again', async () => {
    const { services, uploads } = phone(picture('image/png', 16, 'photo.jpeg'), 204)
    const h = await profilePage(services)
    // Empties the log in place, so that the requests made while the page opened do not mix with
    // those of the change.
    h.server.sent.splice(0)
    await change(h)
    expect(uploads).toEqual([
      {
        url: HOST,
        filePath: expect.stringMatching(/^blob:/),
        name: 'file',
        formData: { policy: 'cG9saWN5', signature: 'c2ln', key: 'avatar/7/abc.png', OSSAccessKeyId: 'pelomar-local-oss', dir: 'avatar/7/', host: HOST },
      },
    ])
    // `toEqual` ignores the order of keys, so the order of the form fields needs this check of its
    // own.
    expect(Object.keys(uploads[0].formData!).at(-1)).toBe('host')
    expect(uploads[0].header).toBeUndefined()
    // The last request reads the profile again after the save, which is how the page gets the new
    // picture.
    expect(h.server.sent.map((s) => s.path)).toEqual(['getOssSign', 'userAccount/updateUserMessage', 'userAccount/userMessage'])
    // Host, key and suffix are joined with no separator: the key 'avatar/7/abc' of a PNG becomes
    // 'avatar/7/abc.png' directly after the host.
    expect(saves(h)).toEqual([{ avatar: `${HOST}avatar/7/abc.png` }])
    expect(successes(h)).toBe(1)
  })

  it.each([
    // type and size of the picture chosen
    ['403 from the storage', ['image/jpeg', 16], 403, '图片上传失败', 1],
    ['500 from the storage', ['image/jpeg', 16], 500, '图片上传失败', 1],
    ['no answer', ['image/jpeg', 16], 'transport' as const, '图片上传失败', 1],
    ['a GIF', ['image/gif', 16], 204, '仅支持jpg、png格式的图片', 0],
    ['over 5 MB', ['image/jpeg', 5 * 1024 * 1024 + 1], 204, '图片不能超过5MB', 0],
  ] as const)('%s: "%s", nothing saved', async (_, [type, size], status, message, uploadCount) => {
    const { services, uploads } = phone(picture(type, size), status)
    const h = await profilePage(services)
    // Called for its effect: toasts from opening the page are taken away, so the next call answers
    // those of the change alone.
    h.toasts()
    await change(h)
    expect(h.toasts()).toEqual([message])
    // The type and the size are checked before the upload, so a GIF and a picture one byte over
    // the limit give 0 uploads, while a storage failure gives 1.
    expect(uploads).toHaveLength(uploadCount)
    expect(saves(h)).toEqual([])
  })

  it('a cancel ends the change; a policy naming another host is not followed', async () => {
    const cancel = phone(null, 204)
    const h = await profilePage(cancel.services)
    await change(h)
    expect([cancel.uploads, saves(h), h.toasts()]).toEqual([[], [], []])
    const elsewhere = phone(picture('image/png'), 204)
    const other = await profilePage(elsewhere.services)
    // Replaces the answer that `profilePage` registered. The picture is still chosen; the host is
    // compared after that and before the upload.
    other.server.on('getOssSign', accepted({ ...POLICY, host: 'https://evil.example/' }))
    other.toasts()
    await change(other)
    expect([elsewhere.uploads, saves(other), other.toasts()]).toEqual([[], [], ['图片上传失败']])
  })

  it('a refused policy ends the change before any picture is asked for', async () => {
    let asked = 0
    // The comma expression counts the call and then answers a cancel. The count stays 0 because
    // `changeAvatar` awaits the policy before it opens the chooser.
    const h = await profilePage({ ...phone(null, 204).services, imageChooser: { chooseImage: async () => (asked++, null) } })
    h.server.on('getOssSign', refused('请先登录'))
    await change(h)
    expect(asked).toBe(0)
  })
})

describe('gender, birthday and job', () => {
  it('the gender sheet marks the shown gender; "确认" saves the index chosen', async () => {
    const h = await profilePage()
    await h.tap('性别')
    expect(document.querySelector('.gender-sheet__row .van-icon-success')?.parentElement?.textContent?.trim()).toBe('女')
    await h.tap('男')
    await h.tap('确认')
    // The saved value is the position in the sheet: 0 for 男, 1 for 女.
    expect(saves(h)).toEqual([{ gender: 0 }])
    expect(value(h, '性别')).toBe('男')
    expect(successes(h)).toBe(1)
  })

  it('with no gender shown, nothing is marked and "确认" without a tap saves nothing', async () => {
    // 5 matches neither gender, so the row is blank and the sheet has no entry to mark.
    const h = await profilePage(undefined, { nickname: '林间', gender: 5 })
    await h.tap('性别')
    expect(document.querySelector('.gender-sheet__row .van-icon-success')).toBeNull()
    await h.tap('确认')
    expect(saves(h)).toEqual([])
    expect(value(h, '性别')).toBe('')
  })

  it.each([
    ['gender', async (h: AccountHarness) => (await h.tap('性别'), await h.tap('男'), await h.tap('确认')), '性别', '女'],
    ['birthday', async (h: AccountHarness) => (await h.tap('生日'), await h.tap('确认')), '生日', '1992-4-18'],
    ['job', async (h: AccountHarness) => (await h.tap('职业'), await h.tap('交通运输'), await h.tap('调度员')), '职业', '导游'],
  ])('a refused %s save puts the row back', async (_, act, row, before) => {
    const h = await profilePage()
    // Only the job case asks for industries; for the other two this answer goes unused.
    h.server.on('userAccount/getIndustry', accepted([{ name: '交通运输', child: [{ label: '调度员' }] }]))
    h.server.on('userAccount/updateUserMessage', refused('保存失败'))
    await act(h)
    // The one save shows that the request did go out, so the old value in the row means it was
    // restored, not that nothing was tried.
    expect(saves(h)).toHaveLength(1)
    expect(value(h, row)).toBe(before)
    expect(successes(h)).toBe(0)
  })

  it('the birthday picker starts at the birthday and saves what it gives', async () => {
    const h = await profilePage()
    await h.tap('生日')
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('生日')
    await h.tap('确认')
    // Confirming without moving the wheels keeps the day but pads the month: '1992-4-18' is saved
    // as '1992-04-18'.
    expect(saves(h)).toEqual([{ birthday: '1992-04-18' }])
    expect(value(h, '生日')).toBe('1992-04-18')
  })

  it('job: industries asked at the tap; the second sheet\'s back arrow closes it alone; a job saves its label', async () => {
    const h = await profilePage()
    // Held open so that the first sheet's title can be checked while the industries are still on
    // their way.
    const list = deferred()
    h.server.on('userAccount/getIndustry', () => list.promise)
    await h.tap('职业')
    expect(document.body.textContent).toContain('请选择你的行业')
    list.resolve(accepted([{ name: '交通运输', child: [{ label: '驾驶员' }, { label: '调度员' }] }, { name: '其他', child: [] }]))
    await h.settle()
    await h.tap('交通运输')
    document.querySelector<HTMLElement>('[aria-label="返回"] .van-icon-arrow-left')!.parentElement!.click()
    await h.settle()
    // A closed popup can remain in the document with display none, so visibility is judged by
    // style and not by presence.
    const visible = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none').map((p) => p.querySelector('.sheet__title')?.textContent)
    expect(visible()).toEqual(['请选择你的行业'])
    await h.tap('交通运输')
    await h.tap('驾驶员')
    expect(visible()).toEqual([])
    expect(saves(h)).toEqual([{ job: '驾驶员' }])
    expect(value(h, '职业')).toBe('驾驶员')
  })
})

describe('nickname and company editors', () => {
  it.each([
    ['nickname', '/myCenter/pages/editnickname/editnickname?nickname=林间', '昵称'],
    ['company', '/myCenter/pages/editcompany/editcompany?company=云岭公司', '公司'],
  ])('%s: opened with the current value, saved as typed (empty too), back to the profile', async (field, url, row) => {
    const h = await profilePage()
    await h.tap(row)
    // Entries of the stack hold the route without its leading slash, while `h.routes()` below
    // gives it with one; hence the two ways of slicing.
    expect(h.stack.entries.at(-1)?.route).toBe(url.slice(1, url.indexOf('?')))
    expect(h.input(field).value).toBe(url.slice(url.indexOf('=') + 1))
    h.top().querySelector<HTMLElement>('.editor__clear')!.click()
    await h.settle()
    expect(h.input(field).value).toBe('')
    h.server.on('userAccount/updateUserMessage', refused(field === 'nickname' ? '昵称不能为空' : '保存失败'))
    await h.tap('保存')
    expect(h.routes().at(-1)).toBe(url.slice(0, url.indexOf('?')))
    h.server.on('userAccount/updateUserMessage', accepted())
    await h.tap('保存')
    // Two equal bodies: the refused try and the accepted one. The empty text is sent as it is,
    // under the field's own name.
    expect(saves(h)).toEqual([{ [field]: '' }, { [field]: '' }])
    expect(h.routes().at(-1)).toBe(EDITINFO)
    expect(h.feedback.toasts.filter((t) => t.title === '修改成功')).toEqual([])
  })
})
