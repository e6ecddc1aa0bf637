// The page side of the Article Land frame benchmark: builds a scene on a phone-sized canvas and
// times update + paint of stepped frames, or of the frames of the page's own loop.
import { ArticleLandGame } from '@/features/games/article_land/article_land_game';
import { BurstParticles } from '@/features/games/article_land/board_components';
import { drawGame } from '@/features/games/article_land/engine/game_view';
import { seededRandom } from '@/core/utils/seeded_random';

type Scene = 'heaviest' | 'lightest';

async function sceneOn(canvas: HTMLCanvasElement, scene: Scene): Promise<ArticleLandGame> {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  canvas.width = Math.round(width * devicePixelRatio);
  canvas.height = Math.round(height * devicePixelRatio);
  let fresh = 11;
  const game = new ArticleLandGame({
    random: seededRandom(3),
    freshRandom: () => seededRandom((fresh += 1)),
  });
  game.world = scene === 'heaviest' ? 'winter' : 'summer';
  game.resize({ width, height });
  await game.load();
  game.startPlaying();
  if (scene === 'heaviest') {
    // Stage 2 (ten pads) by seven right answers, then ghosts out and chasing, two bursts
    // flying; nothing ends the run.
    while (game.stage < 2) {
      const orb = game.orbs.find((o) => o.article === game.currentWord.article) ?? game.orbs[0]!;
      orb.article = game.currentWord.article;
      game.playerMover.resetTo(orb.col, orb.row);
      game.tick(0.001);
    }
    for (const ghost of game.ghosts) ghost.waitTime = 0;
    game.graceTime = 1e9;
    game.respawnPause = 0;
  } else {
    for (const ghost of game.ghosts) ghost.waitTime = 1e9;
  }
  return game;
}

function addBursts(game: ArticleLandGame): void {
  const { x, y } = game.playerCenter();
  for (const color of [0xff1d7ad9, 0xffe24b6a]) {
    game.scene.add(new BurstParticles(x, y, color, seededRandom(5)));
  }
}

/** Milliseconds of update + paint of each of `frames` frames stepped at 60 a second. */
async function steppedFrames(scene: Scene, frames: number): Promise<number[]> {
  const canvas = document.querySelector('canvas')!;
  const game = await sceneOn(canvas, scene);
  const times: number[] = [];
  for (let i = 0; i < frames; i += 1) {
    if (scene === 'heaviest' && i % 30 === 0) addBursts(game);
    const start = performance.now();
    game.tick(1 / 60);
    drawGame(game, canvas, devicePixelRatio);
    times.push(performance.now() - start);
  }
  return times;
}

/** Update + paint times of the heaviest scene in the page's own frame loop. */
function loopFrames(frames: number): Promise<number[]> {
  const canvas = document.querySelector('canvas')!;
  return sceneOn(canvas, 'heaviest').then(
    (game) =>
      new Promise((resolve) => {
        const times: number[] = [];
        let last: number | null = null;
        const step = (now: number) => {
          if (times.length % 30 === 0) addBursts(game);
          const start = performance.now();
          game.tick(last === null ? 1 / 60 : (now - last) / 1000);
          drawGame(game, canvas, devicePixelRatio);
          times.push(performance.now() - start);
          last = now;
          if (times.length < frames) requestAnimationFrame(step);
          else resolve(times);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** The intervals between the frames of an empty canvas page. */
function emptyFrameIntervals(frames: number): Promise<number[]> {
  return new Promise((resolve) => {
    const intervals: number[] = [];
    let last: number | null = null;
    const step = (now: number) => {
      if (last !== null) intervals.push(now - last);
      last = now;
      if (intervals.length < frames) requestAnimationFrame(step);
      else resolve(intervals);
    };
    requestAnimationFrame(step);
  });
}

(window as unknown as { zvFrameBench: unknown }).zvFrameBench = {
  steppedFrames,
  loopFrames,
  emptyFrameIntervals,
};
