// "Keep the local file now, upload it later": a picked photo that has not gone up is copied into the
// app's own keeping, so it outlives the app; later it is opened again to be uploaded, then dropped.
import { platform } from '@/platform'

/** What a clock-in photo carries for its proof, from its upload on. */
export interface PhotoProof {
  /** SHA-256 of the file this phone uploaded. */
  sha256?: string
  /** The photo is the receiver's signature: their name. */
  signedBy?: string
}

/** A photo as a form holds it: uploaded (its stored address), or picked and not uploaded yet. */
export type HeldPhoto = ({ address: string } | { localPath: string }) & PhotoProof
/** A photo as the phone keeps it beyond a run: uploaded, or its kept file. */
export type KeptPhoto = ({ address: string } | { file: string }) & PhotoProof

/** The proof fields of a photo record, only those it has. */
export const proofOf = (p: PhotoProof): PhotoProof => ({
  ...(typeof p.sha256 === 'string' && p.sha256 ? { sha256: p.sha256 } : {}),
  ...(typeof p.signedBy === 'string' && p.signedBy ? { signedBy: p.signedBy } : {}),
})

/**
 * Keeps a photo: an uploaded one by its address, a picked one as a kept file. `known` maps local
 * addresses already kept to their files, so a photo is copied once. Undefined when the file cannot be
 * read or written (`failed` hears why).
 */
export async function keepPhoto(
  photo: HeldPhoto,
  known?: Map<string, string>,
  failed?: (failure: unknown) => void,
): Promise<KeptPhoto | undefined> {
  if ('address' in photo) return { address: photo.address, ...proofOf(photo) }
  let file = known?.get(photo.localPath)
  if (!file) {
    try {
      file = await platform.files.keep(photo.localPath)
    } catch (failure) {
      failed?.(failure)
      return undefined
    }
    known?.set(photo.localPath, file)
  }
  return { file, ...proofOf(photo) }
}

/** A kept file's local address again, to show or upload; undefined when the file is gone. */
export async function reopenFile(file: string): Promise<string | undefined> {
  try {
    return await platform.files.toUploadable(file)
  } catch {
    return undefined
  }
}

/** Lets kept files go (uploaded, or their photo removed); a file already gone is no matter. */
export function dropKeptFiles(photos: ReadonlyArray<{ file?: string } | KeptPhoto | string>): void {
  for (const photo of photos) {
    const file = typeof photo === 'string' ? photo : 'file' in photo ? photo.file : undefined
    if (file) void platform.files.drop(file).catch(() => {})
  }
}
