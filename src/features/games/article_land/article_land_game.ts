// The Article Land game: the fox, the ghosts, the orbs and the board of one stage, and every rule
// of a frame (pellets, power cells, right and wrong articles, ghost contacts, lives, stages),
// reported to the screen through four callbacks.
import { ArticleWord } from '@/shared/games/article_word';
import { ArticleWorld, type SeasonPalette } from '@/shared/games/article_world';
import { articleColor, eatenGhostColor, lostLifeColor } from './article_colors';
import type { ArticleLandBoard } from './article_land_board';
import { articleWordBanks } from './article_word_banks';
import { ArticleOrb, BurstParticles, LunaPlayer } from './board_components';
import { Game, type ViewSize } from './engine/game_engine';
import { GridMover } from './grid_mover';
import { IceGhost } from './ice_ghost';
import { IceMazeWorld } from './ice_maze_world';
import { MazeData, tileKey, type GridDir, type Tile } from './maze_data';

/**
 * assignArticles draws from this list by index 0 to 2, so its random pick must change if the list
 * does.
 */
const articles = ['Der', 'Die', 'Das'] as const;
/** The heads-up display's band at the top and the free strip at the bottom, logical pixels. */
const hudBand = 152;
const bottomGap = 20;
/**
 * Holds for both ways of gaining a life, the score thresholds and a cleared stage.
 */
const maxLives = 5;

/**
 * Both default to Math.random. Passing seeded generators makes a game repeatable.
 */
export interface ArticleLandGameOptions {
  /** Word picks and article assignment. */
  readonly random?: () => number;
  /** A fresh generator where the rules ask for one: orb bobbing, bursts, frightened ghosts. */
  readonly freshRandom?: () => () => number;
}

/**
 * The board's pieces read this object through ArticleLandBoard, and the screen learns of changes
 * through the callbacks. Code that changes a field the screen shows must call onChanged
 * afterwards, since nothing watches the fields.
 */
export class ArticleLandGame extends Game implements ArticleLandBoard {
  private readonly random: () => number;
  readonly freshRandom: () => () => number;
  maze: MazeData = MazeData.forStage(1);
  /**
   * This one mover lasts for the whole object and is only reset, so references to it stay valid.
   * Its starting speed is replaced in each frame that is not paused.
   */
  readonly playerMover = new GridMover(9, 15, 4.2);
  playfield: IceMazeWorld | null = null;
  player: LunaPlayer | null = null;
  ghosts: IceGhost[] = [];
  orbs: ArticleOrb[] = [];
  tileSize = 18;
  originX = 0;
  originY = 0;
  score = 0;
  lives = 3;
  stage = 1;
  /**
   * Counts right answers towards the stage goal. A wrong answer leaves it alone, while the streak
   * below falls to zero on a wrong answer or a ghost's touch and carries on into the next stage.
   */
  stageCorrect = 0;
  streak = 0;
  nextLifeAt = 400;
  world: ArticleWorld = 'spring';
  /**
   * A word has to exist before the first pick, because pickWord compares the bank with the current
   * one.
   */
  currentWord = new ArticleWord({
    german: 'Frühling',
    article: 'Der',
    persian: 'بهار',
    english: 'spring',
  });
  sessionBank: readonly ArticleWord[] = [];
  sessionMode = false;
  sessionComplete = false;
  onMiss: ((word: ArticleWord) => void) | null = null;
  /**
   * What is still to be eaten, keyed by tileKey. These are copies of the maze's sets, so eating
   * leaves the maze's own lists whole for a refill.
   */
  pellets = new Set<number>();
  powerCells = new Set<number>();
  /**
   * Seconds left, like the two fields below. While this one runs the whole board stands still and
   * the other two do not count down.
   */
  respawnPause = 0;
  graceTime = 0;
  frightenedTime = 0;
  playing = false;
  gameOver = false;
  onChanged: (() => void) | null = null;
  /**
   * The code is a kind with its values after colons, such as 'correct:2:44' for streak and points
   * or 'wrong:Haus:Das' for the word and its article; 'life', 'ice' and '+200' stand alone.
   */
  onFeedback: ((code: string, positive: boolean) => void) | null = null;
  /**
   * Called both when the lives run out and when a session is complete. The flags are set before
   * the call, so the receiver can tell which it was.
   */
  onEnded: (() => void) | null = null;

  constructor(options: ArticleLandGameOptions = {}) {
    super();
    this.random = options.random ?? Math.random;
    this.freshRandom = options.freshRandom ?? (() => Math.random);
  }

  get palette(): SeasonPalette {
    return ArticleWorld.palette(this.world);
  }

  /** The learner's words when there are any, else the season's own. */
  private get bank(): readonly ArticleWord[] {
    return this.sessionBank.length > 0 ? this.sessionBank : articleWordBanks[this.world];
  }

  /**
   * The order matters: layout sets the tile size before the playfield is laid out, and a word must
   * be picked before the board is built, since the orbs take their articles from it.
   */
  protected override async onLoad(): Promise<void> {
    this.anchorCameraTopLeft();
    const playfield = new IceMazeWorld();
    this.playfield = playfield;
    this.scene.add(playfield);
    this.layout();
    playfield.layoutTo(this.size);
    this.pickWord();
    this.bootstrapBoard();
    return Promise.resolve();
  }

  /**
   * A resize can come before loading has finished. The tile size is then still worked out, and
   * onLoad lays out the playfield later.
   */
  protected override onGameResize(size: ViewSize): void {
    this.anchorCameraTopLeft();
    this.layout();
    if (this.isLoaded && this.playfield !== null) {
      this.playfield.layoutTo(size);
      this.playfield.invalidateWalls();
    }
  }

  /**
   * Resets the score, lives and timers but keeps the season and the session bank, so those can be
   * chosen beforehand.
   */
  startPlaying(): void {
    this.playing = true;
    this.gameOver = false;
    this.score = 0;
    this.lives = 3;
    this.stage = 1;
    this.streak = 0;
    this.stageCorrect = 0;
    this.sessionComplete = false;
    this.respawnPause = 0;
    this.graceTime = 0;
    this.frightenedTime = 0;
    this.nextLifeAt = 400;
    this.pickWord();
    this.bootstrapBoard();
    this.onChanged?.();
  }

  /**
   * Changes the season, the word and the wall colours, but not the score or the orbs; startPlaying
   * deals a new board.
   */
  setWorld(world: ArticleWorld): void {
    this.world = world;
    this.pickWord();
    if (this.isLoaded) this.playfield?.invalidateWalls();
    this.onChanged?.();
  }

  /**
   * Copies the list, so later changes to the caller's array have no effect. An empty list brings
   * back the season's own words.
   */
  setSessionBank(words: readonly ArticleWord[]): void {
    this.sessionBank = [...words];
    const first = this.sessionBank[0];
    if (first !== undefined) this.currentWord = first;
    if (this.isLoaded) this.pickWord();
    this.onChanged?.();
  }

  /** The direction the learner wants; taken at the first tile centre where it is open. */
  queueDirection(direction: GridDir): void {
    this.playerMover.queued = direction;
  }

  /** The player's pixel centre. */
  playerCenter(): { x: number; y: number } {
    return this.playerMover.pixelCenter(this.tileSize, this.originX, this.originY);
  }

  protected override update(dt: number): void {
    if (!this.playing || this.gameOver || this.sessionComplete) return;
    // The frame that uses up the pause also moves nothing: with 0.05 s left, a 0.1 s frame ends
    // the pause and play goes on in the next one.
    if (this.respawnPause > 0) {
      this.respawnPause -= dt;
      return;
    }
    if (this.graceTime > 0) this.graceTime -= dt;
    if (this.frightenedTime > 0) this.frightenedTime -= dt;
    // Set in every frame because both stage and season change it: stage 1 gives 4.24 and stage 5
    // gives 4.8, before the season's factor.
    this.playerMover.speed = (this.stage * 0.14 + 4.1) * ArticleWorld.playerSpeedFactor(this.world);
    const maze = this.maze;
    const entered = this.playerMover.update(
      (c, r) => maze.isPlayerWalkable(c, r),
      maze.colCount,
      maze.rowCount,
      dt,
    );
    // A long frame can cross several tiles, and visiting each one entered keeps pellets from being
    // skipped. The tile under the player is visited as well, so standing still on something eats
    // it.
    for (const tile of entered) this.visitTile(tile);
    this.visitTile({ col: this.playerMover.col, row: this.playerMover.row });
    this.checkGhosts();
  }

  private layout(): void {
    const { width, height } = this.size;
    if (width <= 0 || height <= 0) return;
    const columns = this.maze.colCount;
    const rows = this.maze.rowCount;
    // The tighter of the two directions decides, after 8 px at each side and the two strips are
    // taken off. The limits of 11 and 34 come afterwards, so a very small view gets a board wider
    // than itself: 19 columns of 11 px in 100 px start at −54.5.
    const fit = Math.min((width - 16) / columns, (height - hudBand - bottomGap) / rows);
    this.tileSize = Math.min(34, Math.max(11, fit));
    this.originX = (width - columns * this.tileSize) / 2;
    this.originY = (height - hudBand - bottomGap - rows * this.tileSize) / 2 + hudBand;
  }

  private visitTile(tile: Tile): void {
    const key = tileKey(tile.col, tile.row);
    // Set.delete returns true only when the key was there, so a second visit to the same tile pays
    // nothing.
    if (this.pellets.delete(key)) {
      this.score += 10;
      this.maybeExtraLife();
      this.onChanged?.();
      if (this.pellets.size === 0 && this.powerCells.size === 0) {
        this.score += 200;
        this.pellets = new Set(this.maze.pellets);
        this.powerCells = new Set(this.maze.powerCells);
        this.onFeedback?.('+200', true);
      }
    }
    if (this.powerCells.delete(key)) {
      this.score += 50;
      this.frightenedTime = 6.4;
      this.onFeedback?.('ice', true);
      this.onChanged?.();
    }
    // Walks a copy taken on entry, so orbs dealt by an answer are not eaten in the same pass.
    for (const orb of [...this.orbs]) {
      if (!orb.eaten && orb.col === tile.col && orb.row === tile.row) this.eatOrb(orb);
    }
  }

  private eatOrb(orb: ArticleOrb): void {
    orb.eaten = true;
    orb.removeFromParent();
    this.orbs = this.orbs.filter((o) => o !== orb);
    // Drawn at the player's centre, so it must come before a lost life or a new stage moves the
    // player back to the start.
    this.burst(articleColor(orb.article));
    const target = this.currentWord;
    if (orb.article === target.article) {
      const before = this.streak;
      this.streak = before + 1;
      // The streak before this answer sets the bonus, so the first right answer pays no extra. The
      // third in a row on stage 2 pays 70 × 1.5 = 105.
      const points = roundHalfAway(this.stage * 35 * (1 + 0.25 * before));
      this.score += points;
      this.stageCorrect += 1;
      this.maybeExtraLife();
      this.onFeedback?.(`correct:${this.streak}:${points}`, true);
      // The new word has to be chosen before the branches below, because each one that deals
      // articles builds them around the current word.
      this.pickWord();
      if (this.stageCorrect >= ArticleWorld.goal(this.world)) {
        this.nextStage();
      } else if (this.orbs.length > 0) {
        this.assignArticles();
      } else {
        this.spawnOrbs();
      }
    } else {
      this.streak = 0;
      this.onFeedback?.(`wrong:${target.german}:${target.article}`, false);
      this.onMiss?.(target);
      this.loseLife();
    }
    this.onChanged?.();
  }

  private checkGhosts(): void {
    if (this.graceTime > 0) return;
    const player = this.playerCenter();
    // A contact is measured as the horizontal plus the vertical distance. With 20 px tiles the
    // reach is 10.4 px, so a ghost 8 px across and 3 px down does not touch.
    const reach = this.tileSize * 0.52;
    for (const ghost of [...this.ghosts]) {
      if (ghost.eaten) continue;
      const center = ghost.pixelCenter();
      if (Math.abs(player.x - center.x) + Math.abs(player.y - center.y) > reach) continue;
      if (this.frightenedTime > 0) {
        ghost.eaten = true;
        this.score += 120;
        this.burst(eatenGhostColor);
        this.onFeedback?.('ghost:120', true);
        this.onChanged?.();
      } else {
        this.streak = 0;
        this.loseLife();
        this.onChanged?.();
        // The lost life has sent the player and the ghosts back, so the centre measured above no
        // longer holds and the remaining ghosts must not be tested against it.
        return;
      }
    }
  }

  private loseLife(): void {
    this.lives -= 1;
    this.frightenedTime = 0;
    // Must precede resetTo, or the burst would appear on the start tile and not where the life was
    // lost.
    this.burst(lostLifeColor);
    if (this.lives > 0) {
      this.respawnPause = 0.95;
      this.graceTime = 2.3;
      this.playerMover.resetTo(this.maze.playerStart.col, this.maze.playerStart.row);
      for (const ghost of this.ghosts) ghost.resetAfterLostLife();
      return;
    }
    this.gameOver = true;
    this.playing = false;
    this.onEnded?.();
    this.onChanged?.();
  }

  /**
   * In session mode one cleared stage ends the game, and neither the board nor the stage number
   * changes. Otherwise the stage must be raised before the board is built, because the maze is
   * chosen by stage.
   */
  private nextStage(): void {
    if (this.sessionMode) {
      this.playing = false;
      this.gameOver = false;
      this.sessionComplete = true;
      this.onEnded?.();
      this.onChanged?.();
      return;
    }
    this.stage += 1;
    this.stageCorrect = 0;
    this.lives = Math.min(maxLives, this.lives + 1);
    this.respawnPause = 0.45;
    this.bootstrapBoard();
    this.onFeedback?.(`stage:${this.stage}`, true);
  }

  /** One life at most per call, while the learner has fewer than five. */
  private maybeExtraLife(): void {
    // With five lives the threshold stays put, so the life is not forfeited: once one is lost, the
    // next pellet or right answer finds the score still high enough and grants it.
    if (this.score >= this.nextLifeAt && this.lives < maxLives) {
      this.lives += 1;
      this.nextLifeAt += 500;
      this.onFeedback?.('life', true);
    }
  }

  /**
   * Needs the stage and the current word to be set. The maze comes first, since layout and the
   * start positions read it, and the old pieces leave the scene before the lists are emptied, or
   * they would stay there with nothing left to remove them.
   */
  private bootstrapBoard(): void {
    this.maze = MazeData.forStage(this.stage);
    this.pellets = new Set(this.maze.pellets);
    this.powerCells = new Set(this.maze.powerCells);
    this.playerMover.resetTo(this.maze.playerStart.col, this.maze.playerStart.row);
    this.layout();
    this.playfield?.invalidateWalls();
    this.player?.removeFromParent();
    for (const ghost of this.ghosts) ghost.removeFromParent();
    for (const orb of this.orbs) orb.removeFromParent();
    this.ghosts = [];
    this.orbs = [];
    this.player = new LunaPlayer();
    this.scene.add(this.player);
    this.maze.ghostStarts.forEach((start, j) => {
      const ghost = new IceGhost(start, j);
      this.ghosts.push(ghost);
      this.scene.add(ghost);
    });
    this.spawnOrbs();
  }

  private spawnOrbs(): void {
    for (const orb of this.orbs) orb.removeFromParent();
    this.orbs = [];
    for (const pad of this.maze.articlePads) {
      const orb = new ArticleOrb(pad.col, pad.row, this.freshRandom()() * 6);
      this.orbs.push(orb);
      this.scene.add(orb);
    }
    this.assignArticles();
  }

  /**
   * Gives the orbs their articles. The target article is always among them: with fewer orbs
   * than the list's first entries, a board could otherwise run out of right orbs for good.
   */
  private assignArticles(): void {
    const count = this.orbs.length;
    if (count === 0) return;
    const target = this.currentWord.article;
    // The target and the two other articles come first, so three or more orbs always show all
    // three.
    const list: string[] = [target, ...articles.filter((a) => a !== target)];
    while (list.length < count) {
      // Further entries favour the target: 0.36 outright plus a third of the remaining 0.64, about
      // 57 percent.
      if (this.random() < 0.36) list.push(target);
      else list.push(articles[Math.min(2, Math.floor(this.random() * 3))] ?? 'Der');
    }
    // A Fisher–Yates shuffle, so that the target's place on the board gives nothing away.
    for (let i = list.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    const used = list.slice(0, count);
    // With one or two orbs the cut list may have lost the target, and it then replaces one of
    // those kept.
    if (!used.includes(target)) used[Math.floor(this.random() * count)] = target;
    this.orbs.forEach((orb, i) => {
      orb.article = used[i] ?? target;
      orb.eaten = false;
    });
  }

  /**
   * A random word of the bank other than the current one. A bank whose every entry has the
   * current German text gives one drawn entry, without drawing again.
   */
  private pickWord(): void {
    const bank = this.bank;
    if (bank.length === 0) return;
    const pick = () => bank[Math.min(bank.length - 1, Math.floor(this.random() * bank.length))]!;
    // Covers the banks in which no entry differs from the current text; without this the loop
    // below would never end.
    if (bank.length === 1 || bank.every((w) => w.german === this.currentWord.german)) {
      this.currentWord = pick();
      return;
    }
    let word = pick();
    while (word.german === this.currentWord.german) word = pick();
    this.currentWord = word;
  }

  private burst(color: number): void {
    const { x, y } = this.playerCenter();
    this.scene.add(new BurstParticles(x, y, color, this.freshRandom()));
  }
}

/** Rounds halves away from zero, as the points table reads (43.75 → 44, 52.5 → 53). */
function roundHalfAway(value: number): number {
  // Math.round sends halves upwards, so −2.5 would give −2; rounding the size and restoring the
  // sign gives −3.
  return Math.sign(value) * Math.round(Math.abs(value));
}
