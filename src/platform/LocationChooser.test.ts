import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeTopOverlay } from './overlays'
import type { PlacePage, PlaceRow } from './placeSearch'

const search = vi.hoisted(() => ({ near: vi.fn(), find: vi.fn() }))
vi.mock('./placeSearch', () => ({ PAGE_SIZE: 20, placesNear: search.near, searchPlaces: search.find }))

const { default: LocationChooser } = await import('./LocationChooser.vue')

const row = (id: string, name: string, latitude = 27.1, longitude = 110.7): PlaceRow => ({ id, name, address: `${name}地址`, latitude, longitude })
const HERE = row('here', '城关区云岭汽车站', 27.2385, 110.9612)
const STATION = row('p1', '松溪县客运站', 27.0901, 110.752)
const OTHER = row('p2', '金竹县客运站', 27.4418, 110.6234)

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let mounted: { unmount(): void }[] = []

async function openChooser() {
  const wrapper = mount(LocationChooser, {
    props: { latitude: HERE.latitude, longitude: HERE.longitude },
    global: { stubs: { MapView: { template: '<div><slot /></div>' }, teleport: true } },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

const options = () => [...document.querySelectorAll<HTMLElement>('[role="option"]')]
const chosen = () => options().filter((o) => o.getAttribute('aria-selected') === 'true').map((o) => o.querySelector('.location-chooser__name')?.textContent)
const confirmButton = () => document.querySelector<HTMLButtonElement>('.location-chooser__confirm')!

describe('the location chooser, a place tapped while a search runs', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    search.find.mockReset()
    search.near.mockResolvedValue([HERE, STATION])
  })
  afterEach(() => {
    for (const w of mounted) w.unmount()
    mounted = []
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    ['lists it again: it stays chosen in the new list', [OTHER, STATION], ['松溪县客运站']],
    ['no longer lists it: it stays chosen beside the new list', [OTHER], []],
  ])('an answer that %s', async (_, answerRows, marked) => {
    const answer = deferred<PlacePage>()
    search.find.mockReturnValue(answer.promise)
    const wrapper = await openChooser()
    await wrapper.find('input').setValue('客运站')
    await vi.advanceTimersByTimeAsync(300)
    expect(search.find).toHaveBeenCalledTimes(1)
    // Tapped before the answer arrives.
    options()[1].click()
    await flushPromises()
    answer.resolve({ rows: answerRows, count: answerRows.length })
    await flushPromises()
    expect(options().map((o) => o.querySelector('.location-chooser__name')?.textContent)).toEqual(answerRows.map((r) => r.name))
    expect(chosen()).toEqual(marked)
    expect(document.querySelector('[role="listbox"]')!.getAttribute('data-shown-for')).toBe('客运站')
    expect(confirmButton().disabled).toBe(false)
    confirmButton().click()
    expect(wrapper.emitted('done')).toEqual([[{ name: STATION.name, address: STATION.address, latitude: STATION.latitude, longitude: STATION.longitude }]])
  })

  it('the back button closes it as a cancel, once', async () => {
    const wrapper = await openChooser()
    expect(closeTopOverlay()).toBe(true)
    expect(wrapper.emitted('done')).toEqual([[null]])
    expect(closeTopOverlay()).toBe(false)
  })
})
