import { test as base } from './fixtures';
import { LessonsPage } from './pages/lessons_page';

interface LessonsFixtures {
  /** The demo teacher signed in, on the lessons tab with both lists shown. */
  lessons: LessonsPage;
}

export const test = base.extend<LessonsFixtures>({
  lessons: async ({ page, signedIn }, provide) => {
    void signedIn;
    const lessons = new LessonsPage(page);
    await lessons.open();
    await provide(lessons);
  },
});
