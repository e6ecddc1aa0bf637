import type { NotificationContentTables } from '../domain/notification_content';

const list = (prefix: string, size: number) =>
  Array.from({ length: size }, (_, i) => `${prefix} ${i + 1}`);

/** Small tables: each level's list a few named tips, 52 general tips, and 231 jokes. */
export const contentFixture: NotificationContentTables = {
  tips: {
    A1: list('A1 tip', 3),
    B1: list('B1 tip', 5),
    C1: list('C1 tip', 4),
  },
  generalTips: list('general tip', 52),
  jokes: list('😂 "Witz" (جوک)', 231),
};

export const loadFixture = () => Promise.resolve(contentFixture);
