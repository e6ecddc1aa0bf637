// The page side of the media library benchmark: builds podcast files of a given size and times
// `loadLibrary` over them. Bundled into the page by course_media_library.bench.ts.
import { CourseMediaCatalog } from '@/shared/course_media/course_media_catalog';

/** A podcast file of `size` stream entries; every fifth repeats an earlier episode. */
function podcastFile(size: number): unknown {
  return {
    episodes: Array.from({ length: size }, (_, i) => ({
      id: i % 5 === 4 ? i - 3 : i + 1,
      title: `Folge ${i + 1}`,
      description: 'Ein Gespräch über den Alltag',
      hasMedia: true,
    })),
  };
}

function catalogOver(size: number): CourseMediaCatalog {
  const files: Record<string, unknown> = { B1: podcastFile(size), B2: podcastFile(size) };
  const unused = () => {
    throw new Error('not used by a library of plan files');
  };
  return new CourseMediaCatalog({
    loadJson: (level) => Promise.resolve(files[level]),
    loadPlan: () => Promise.resolve([]),
    contentIndex: () => Promise.resolve(0),
    apiClient: unused,
    accountService: unused,
    httpClient: unused,
    documents: unused,
  });
}

/** Microseconds per file entry of each of `rounds` library loads. */
async function timePerEntry(size: number, rounds: number): Promise<number[]> {
  const catalog = catalogOver(size);
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    const items = await catalog.loadLibrary('podcast', 'B1');
    times.push(((performance.now() - start) * 1000) / (2 * size));
    if (items.length !== 2 * size * 0.8) throw new Error(`unexpected ${items.length} items`);
  }
  return times;
}

(window as unknown as { zvMediaBench: unknown }).zvMediaBench = { timePerEntry };
