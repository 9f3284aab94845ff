/*
 * Drives the app's mesh synchronisation against a simulated Bluetooth module and a stubbed
 * `fetch`, and judges it by what it asks of each: the module's call log, the cloud paths and
 * bodies posted, and the toasts and prompts shown. `getMeshLocal` passes its checks and the prompt
 * before it syncs, `getImportans` imports the home's record or creates a mesh, and `getMeshNet`
 * exports and uploads. Time is faked, so a case stubs the cloud, starts the action and then
 * settles before it reads any result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl } from '@/api'
import { App, resetAppObject } from '@/app-object'
import { canonicalUuid } from '@/contract/mesh-db'
import { getInitBleManager, meshWorld, resetMeshStandIn, type BleCallbackEvent } from '@/native/ble-manager'
import { feedbackLog, toastTexts } from '@/platform/feedback'
import { PERMISSION } from '@/platform/permissions'
import { phone, setPhone } from '@/platform/phone'
import { setStorageSync } from '@/platform/storage'
import { BLUETOOTH_OFF_TOAST, SYNC_PROMPT } from './mesh-sync'

const MESH_SETTING = '/api/v1/corp/mesh'
const SET_MESH = '/api/v1/corp/setMesh'
/**
 * Stored as the signed-in user's `corpId` before each case; the sync has to send it to the cloud
 * and hand it to the module when it creates a mesh.
 */
const HOME = 7
/** A home's record as the cloud keeps it: the mesh configuration database of another phone. */
const CLOUD_RECORD = { meshUUID: '5F2A9C01D3E447B8A61C0E9D2B7F4A10', meshName: 'home-7', nodes: [] }

interface Posted {
  path: string
  body: unknown
}

let posted: Posted[] = []

/** The cloud: one answer per path; anything else answers 200 with no data. */
function stubCloud(answers: Record<string, unknown | Error>): void {
  // Starts a fresh list, so a case must stub the cloud before it acts; requests made earlier are
  // dropped.
  posted = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = url.slice(apiBaseUrl.length)
      // Noted before the answer is chosen, so a request that then fails still counts as sent. A
      // request without a body keeps `undefined` and is not parsed.
      posted.push({ path, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) })
      const answer = answers[path] ?? { code: 200, message: '', data: null }
      // A listed Error makes `fetch` itself reject, as a lost connection does. A cloud error is
      // different: it arrives as a normal response with its code in the body.
      if (answer instanceof Error) throw answer
      return new Response(JSON.stringify(answer))
    }),
  )
}

/** Lets the module's answers and the cloud's arrive. */
async function settle(): Promise<void> {
  // The async form also lets promise callbacks run between timers, which is needed where one
  // answer leads to the next request.
  await vi.advanceTimersByTimeAsync(1000)
}

const modals = () => feedbackLog.filter((e) => e.kind === 'modal')

/** Taps the prompt's only button, as the user must. */
async function confirmPrompt(): Promise<void> {
  await settle()
  const button = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')
  // Fails loudly here; a missing prompt would otherwise look like a sync that simply did nothing.
  if (!button) throw new Error('no prompt is shown')
  button.click()
  await settle()
}

const ops = () => meshWorld.calls.map((c) => c.op)
const paths = () => posted.map((p) => p.path)

// The dialog library draws its one prompt into the page once and keeps it; every test empties the
// page afterwards, so the prompt's nodes are put back for the next case.
let promptNodes: Element[] = []

beforeEach(async () => {
  document.body.append(...promptNodes)
  // The clock is faked before the module is created, so timers started during setup are also moved
  // by `settle`.
  vi.useFakeTimers()
  resetMeshStandIn()
  App.globalData.BleManager = getInitBleManager()
  await settle()
  // Comes after the module has settled, so calls made during start-up do not appear in the exact
  // call lists the cases compare.
  meshWorld.clearCalls()
  setStorageSync('token', 'tk-1')
  setStorageSync('user', { id: 1, corpId: HOME, username: '13800000000' })
})

afterEach(() => {
  // Remembers the nodes while they are still in the page, since the next case appends them again
  // before it starts.
  promptNodes = Array.from(document.body.children)
  resetMeshStandIn()
  resetAppObject()
  vi.unstubAllGlobals()
})

describe('mesh sync after sign-in', () => {
  it.each([
    { road: 'no mesh module', arrange: () => (App.globalData.BleManager = null), toast: [] },
    { road: 'no stored token', arrange: () => setStorageSync('token', ''), toast: [] },
    { road: 'Bluetooth off', arrange: () => setPhone({ bluetoothOn: false }), toast: [BLUETOOTH_OFF_TOAST] },
  ])('should not start with $road: no prompt, no cloud call, no module call', async ({ arrange, toast }) => {
    // The cloud has a record ready to import, so the empty lists below show that the check itself
    // stopped the sync, not a lack of data.
    stubCloud({ [MESH_SETTING]: { code: 200, message: '', data: CLOUD_RECORD } })
    arrange()
    App.getMeshLocal()
    await settle()
    expect(modals()).toEqual([])
    expect(posted).toEqual([])
    expect(meshWorld.calls).toEqual([])
    expect(toastTexts()).toEqual(toast)
  })

  it.each([
    {
      road: 'Android 12+ with the Bluetooth permissions refused',
      phone: { platform: 'android' as const, apiLevel: 31, permissionAnswer: 'deny' as const },
      asked: [PERMISSION.bluetoothScan, PERMISSION.bluetoothConnect, PERMISSION.bluetoothAdvertise],
      syncs: true,
    },
    { road: 'Android 11 with location granted', phone: { platform: 'android' as const, apiLevel: 30, permissionAnswer: 'grant' as const }, asked: [PERMISSION.fineLocation], syncs: true },
    { road: 'Android 11 with location refused', phone: { platform: 'android' as const, apiLevel: 30, permissionAnswer: 'deny' as const }, asked: [PERMISSION.fineLocation], syncs: false },
    { road: 'iOS', phone: { platform: 'ios' as const, permissionAnswer: 'deny' as const }, asked: [], syncs: true },
  ])('should prompt once and then follow the road of $road', async ({ phone: patch, asked, syncs }) => {
    // The table's outcomes differ by system: refused Bluetooth permissions on API level 31 still
    // let the sync go on, refused location on level 30 stops it, and iOS is asked for nothing, so
    // its 'deny' has no effect.
    setPhone(patch)
    stubCloud({ [MESH_SETTING]: { code: 200, message: '', data: CLOUD_RECORD } })
    App.getMeshLocal()
    await settle()
    // Nothing may reach the cloud until the user has tapped the prompt, which has no cancel
    // button.
    expect(paths()).toEqual([])
    expect(modals()).toEqual([{ kind: 'modal', content: SYNC_PROMPT, showCancel: false }])
    await confirmPrompt()
    // Keys keep the order in which they were added, so this checks the order of the permission
    // requests too; a refused permission is listed like a granted one.
    expect(Object.keys(phone.permissions)).toEqual(asked)
    expect(paths()).toEqual(syncs ? [MESH_SETTING] : [])
    expect(ops().includes('importMeshInfo')).toBe(syncs)
  })
})

describe('import or create for the current home', () => {
  it('should import the cloud record, switch to it and connect, uploading nothing', async () => {
    stubCloud({ [MESH_SETTING]: { code: 200, message: '', data: CLOUD_RECORD } })
    App.getImportans()
    await settle()
    expect(posted).toEqual([{ path: MESH_SETTING, body: { corpId: HOME } }])
    // The order matters: the callback is set first so that the import's answer has a receiver, and
    // the switch needs the mesh to have been imported. The record is passed as JSON text.
    expect(meshWorld.calls).toEqual([
      { op: 'setCallBack', args: [] },
      { op: 'importMeshInfo', args: [JSON.stringify(CLOUD_RECORD)] },
      { op: 'switchMesh', args: [CLOUD_RECORD.meshUUID] },
      { op: 'autoConnect', args: [] },
    ])
    // A record kept with a bare-hex id still switches; the module keeps the id dashed.
    expect(meshWorld.view().currentMeshUUID).toBe(canonicalUuid(CLOUD_RECORD.meshUUID))
  })

  it('should stop quietly when the module refuses the record', async () => {
    stubCloud({ [MESH_SETTING]: { code: 200, message: '', data: CLOUD_RECORD } })
    // Replaces the next import answer with result 0. The sequence must end there: no switch to a
    // mesh that was not taken in, and no toast.
    meshWorld.scriptOnce('importMeshInfo', () => ({ type: 'onImportMesh', result: 0 }))
    App.getImportans()
    await settle()
    expect(ops()).toEqual(['setCallBack', 'importMeshInfo'])
    expect(toastTexts()).toEqual([])
  })

  it('should create a mesh for a home without one, switch, connect and upload it once', async () => {
    // Kept for comparison, because the module already has a current mesh before the sync starts.
    const before = meshWorld.view().currentMeshUUID
    stubCloud({ [MESH_SETTING]: { code: 200, message: '', data: null } })
    App.getImportans()
    await settle()

    const created = meshWorld.view().currentMeshUUID
    expect(created).not.toBe(before)
    // The second `setCallBack` belongs to the export, which takes the callback slot for itself
    // before it asks for the mesh.
    expect(meshWorld.calls).toEqual([
      { op: 'setCallBack', args: [] },
      { op: 'getCurrentMeshInfo', args: [] },
      { op: 'createNewMesh', args: [HOME] },
      { op: 'switchMesh', args: [created] },
      { op: 'autoConnect', args: [] },
      { op: 'setCallBack', args: [] },
      { op: 'exportMeshInfo', args: [] },
    ])
    expect(paths()).toEqual([MESH_SETTING, SET_MESH])
    const upload = posted[1].body as { corpId: number; mesh: string }
    expect(upload.corpId).toBe(HOME)
    // The mesh is a JSON string inside the JSON body, so it needs a parse of its own. It must be
    // the new mesh, not the one that was current before.
    expect(JSON.parse(upload.mesh).meshUUID).toBe(created)
  })

  it.each([
    ['an error code', { code: 500, message: '服务繁忙', data: null }, ['服务繁忙']],
    ['a transport failure', new TypeError('Failed to fetch'), ['网络连接失败，请检查网络后重试']],
  ])('should leave the mesh alone on %s from the cloud', async (_label, answer, toasts) => {
    stubCloud({ [MESH_SETTING]: answer })
    App.getImportans()
    await settle()
    // The error answer carries `data: null`, just like a home without a mesh, so the code has to
    // tell them apart. Taking a failure for an empty home would create a new mesh and upload it
    // over the home's record.
    expect(meshWorld.calls).toEqual([])
    expect(paths()).toEqual([MESH_SETTING])
    expect(toastTexts()).toEqual(toasts)
  })
})

describe('mesh export and upload', () => {
  it('should upload the exported mesh for the current home', async () => {
    stubCloud({})
    App.getMeshNet()
    await settle()
    expect(ops()).toEqual(['setCallBack', 'exportMeshInfo'])
    const body = posted[0].body as { corpId: number; mesh: string }
    expect(posted.map((p) => p.path)).toEqual([SET_MESH])
    expect(body.corpId).toBe(HOME)
    expect(JSON.parse(body.mesh).meshUUID).toBe(meshWorld.view().currentMeshUUID)
  })

  it('should export but upload nothing without a stored token', async () => {
    setStorageSync('token', '')
    stubCloud({})
    App.getMeshNet()
    await settle()
    // A missing token does not prevent the export; it stops the upload that would follow.
    expect(ops()).toEqual(['setCallBack', 'exportMeshInfo'])
    expect(posted).toEqual([])
  })

  it('should not upload a failed export over the home record', async () => {
    stubCloud({})
    // Result 0 comes with an empty `meshInfo`; posting that would overwrite the home's record with
    // nothing.
    meshWorld.scriptOnce('exportMeshInfo', () => ({ type: 'onExportMesh', result: 0, meshInfo: '' }))
    App.getMeshNet()
    await settle()
    expect(posted).toEqual([])
  })

  it('should take the callback slot from the caller', async () => {
    stubCloud({})
    const callerSaw: BleCallbackEvent[] = []
    App.globalData.BleManager!.setCallBack((event) => callerSaw.push(event))
    App.getMeshNet()
    // Sent straight after the call, with no settling in between, so the slot must already have
    // changed hands. A caller that still wants events has to set its callback again afterwards.
    meshWorld.emit({ type: 'onScanEnd' })
    await settle()
    expect(callerSaw).toEqual([])
    expect(paths()).toEqual([SET_MESH])
  })
})
