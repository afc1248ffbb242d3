// The four photos of the real-name check: the chosen file of each slot and its preview. Every
// change reads all chosen files again; a read that ends after a newer file was chosen for its
// slot is dropped, so a late read never replaces a newer preview.
import { reactive } from 'vue'

export const SLOTS = [
  { label: '上传身份证正面', missing: 'zhengmian' },
  { label: '上传身份证背面', missing: 'fanmian' },
  { label: '上传手持身份证正面', missing: 'shouchi' },
  { label: '上传银行卡正面', missing: 'yinhangka' },
] as const

export function usePhotoSlots(read: (file: File) => Promise<string>) {
  const files: (File | undefined)[] = SLOTS.map(() => undefined)
  const previews = reactive<(string | undefined)[]>(SLOTS.map(() => undefined))

  function getFile(): void {
    files.forEach((file, slot) => {
      if (!file) return
      read(file).then(
        (content) => {
          if (files[slot] === file) previews[slot] = content
        },
        () => {},
      )
    })
  }

  function pick(slot: number, file: File | undefined): void {
    files[slot] = file
    getFile()
  }

  /** The message key of the first slot without a preview, or null when all four have one. */
  const first_missing = (): string | null => SLOTS.find((_, slot) => !previews[slot])?.missing ?? null

  return { previews, pick, first_missing }
}
