/*
 * Runs the photo slots with a reader whose reads the test ends itself, to show that the previews
 * and the missing key follow the slots and not the order of reading.
 */
import { describe, expect, it } from 'vitest'
import { usePhotoSlots } from './photo-slots'

function deferred_reader() {
  // Every `pick` reads all chosen files again, so one file may be read several times; the map
  // keeps the latest resolver for it, and an earlier read still open then never ends.
  const pending = new Map<File, (content: string) => void>()
  const read = (file: File) => new Promise<string>((resolve) => pending.set(file, resolve))
  return { read, finish: (file: File, content: string) => pending.get(file)?.(content) }
}

const file = (name: string) => new File(['x'], name, { type: 'image/png' })
/**
 * A timer fires after the pending promise callbacks, so the previews are written by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('the four photo slots', () => {
  it('names the first missing photo in slot order', async () => {
    const reader = deferred_reader()
    const slots = usePhotoSlots(reader.read)
    expect(slots.first_missing()).toBe('zhengmian')
    const back = file('back.png')
    slots.pick(1, back)
    reader.finish(back, 'data:image/png;base64,Qg==')
    await settle()
    expect(slots.first_missing()).toBe('zhengmian')
    const files = [file('0'), file('2'), file('3')]
    files.forEach((f, i) => slots.pick([0, 2, 3][i], f))
    reader.finish(files[0], 'data:0')
    reader.finish(files[1], 'data:2')
    await settle()
    expect(slots.first_missing()).toBe('yinhangka')
    reader.finish(files[2], 'data:3')
    await settle()
    expect([...slots.previews]).toEqual(['data:0', 'data:image/png;base64,Qg==', 'data:2', 'data:3'])
    expect(slots.first_missing()).toBeNull()
  })

  it('keeps the newer photo of a slot when an older read ends last, and leaves the other slots alone', async () => {
    const reader = deferred_reader()
    const slots = usePhotoSlots(reader.read)
    const [older, newer, other] = [file('older'), file('newer'), file('other')]
    slots.pick(3, other)
    reader.finish(other, 'data:other')
    slots.pick(0, older)
    slots.pick(0, newer)
    reader.finish(newer, 'data:newer')
    await settle()
    // Slot 0 now holds `newer`, so this content fails the comparison with the chosen file and is
    // dropped.
    reader.finish(older, 'data:older')
    await settle()
    expect([...slots.previews]).toEqual(['data:newer', undefined, undefined, 'data:other'])
  })
})
