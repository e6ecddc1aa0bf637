// The name a photo is sent under: always ".jpg", safe for the server, never cut before its end.
import { describe, expect, it } from 'vitest';
import { ChatroomAttachmentPolicy } from '@/shared/chatroom/chatroom_attachment_policy';
import { jpegUploadName } from './chatroom_composer';

describe('jpegUploadName', () => {
  // Covers both path separators, names that leave no stem and so become "photo", and letters
  // outside the safe set, each replaced by an underscore while the space stays.
  it.each([
    ['IMG_0042.PNG', 'IMG_0042.jpg'],
    ['/storage/DCIM/urlaub.heic', 'urlaub.jpg'],
    ['C:\\Bilder\\tafel.webp', 'tafel.jpg'],
    ['', 'photo.jpg'],
    ['   ', 'photo.jpg'],
    ['.png', 'photo.jpg'],
    ['ohne punkt', 'ohne punkt.jpg'],
    ['کلاس امروز.png', '____ _____.jpg'],
  ])('%j → %j', (picked, sent) => {
    expect(jpegUploadName(picked)).toBe(sent);
  });

  it('shortens a long stem so the name keeps ".jpg" and passes the policy', () => {
    // Of the 120 letters 76 are kept, and the four characters of ".jpg" bring the name to exactly
    // 80.
    const name = jpegUploadName(`${'a'.repeat(120)}.png`);
    expect(name).toHaveLength(80);
    expect(name.endsWith('.jpg')).toBe(true);
    expect(ChatroomAttachmentPolicy.defaults.inspect('image/jpeg', name, 5000).ok).toBe(true);
  });
});
