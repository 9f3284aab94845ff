// The system clipboard.
export async function setClipboardData(data: string): Promise<void> {
  if (!navigator.clipboard?.writeText) throw { errMsg: 'setClipboardData:fail no clipboard' }
  try {
    // The await keeps a refused write inside the try, so the catch can reword it.
    await navigator.clipboard.writeText(data)
  } catch {
    throw { errMsg: 'setClipboardData:fail' }
  }
}
