// The password pages send a password only encrypted; when it cannot be, they say so and send nothing.
import { toast } from '@/platform/feedback'
import { ENCRYPT_FAILED, encryptPassword } from '@/platform/rsa'

/** The password encrypted for the cloud, or null once the failure has been toasted. */
export async function encryptOrToast(password: string): Promise<string | null> {
  try {
    return await encryptPassword(password)
  } catch {
    toast(ENCRYPT_FAILED)
    return null
  }
}
