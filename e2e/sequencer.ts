// The order the journey files start in: the few that take longest first, then the rest in
// vitest's order (longest first when an earlier run's durations are known, else largest
// first). Started last, a long file would run on alone while the other workers stand idle;
// the screens checked one by one in the two accessibility files take longest though the files are small.
import { BaseSequencer, type TestSpecification } from 'vitest/node';

const longestFirst = ['accessibility', 'accessibilityMore', 'pwa', 'registration', 'shell'];

const rank = (file: TestSpecification) => {
  const found = longestFirst.findIndex((name) => file.moduleId.endsWith(`/${name}.e2e.ts`));
  return found < 0 ? longestFirst.length : found;
};

export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    return sorted.map((file, index) => ({ file, index })).sort((a, b) => rank(a.file) - rank(b.file) || a.index - b.index).map(({ file }) => file);
  }
}
