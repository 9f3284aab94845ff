// A speaker's linked window openers: the whole list is replaced in one go.
import type { Db } from './database'

export function createSpeakerLinks(db: Db) {
  return {
    clear: db.prepare<[{ speakerId: number }]>('DELETE FROM device_controls WHERE speaker_id = @speakerId'),
    link: db.prepare<[{ speakerId: number; deviceId: number; orderNum: number }]>(
      'INSERT INTO device_controls (speaker_id, device_id, order_num) VALUES (@speakerId, @deviceId, @orderNum)',
    ),
    /** The home and kind of a device, whatever home it is in. */
    homeOf: db.prepare<[{ id: number }], { corp_id: number; type_id: number }>('SELECT corp_id, type_id FROM devices WHERE id = @id'),
    inTransaction: <T>(run: () => T): T => db.transaction(run)(),
  }
}

export type SpeakerLinkStatements = ReturnType<typeof createSpeakerLinks>
