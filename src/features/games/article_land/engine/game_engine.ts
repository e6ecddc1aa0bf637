// A small 2D game core without drawing of its own: a game holds a world of components ordered by
// priority, loads once before its first frame, learns its view size, and on each `tick(dt)`
// updates every component and then its own rules. Drawing is the components' render hooks.

/** A viewfinder anchored at the top-left corner at (0, 0): world coordinates are view pixels. */
export interface Camera {
  readonly anchor: 'topLeft';
  readonly position: { readonly x: number; readonly y: number };
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** One thing of the world: updated each frame, drawn in priority order (higher later). */
export abstract class Component<G extends Game = Game> {
  /** Drawing order; equal priorities keep the order they were added in. */
  priority = 0;
  /** Position of the anchor in world pixels. */
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  /** Where (x, y) sits on the component. */
  anchor: 'center' | 'topLeft' = 'topLeft';
  private owner: G | null = null;

  /** The game the component is mounted in; fails before it is added. */
  get game(): G {
    if (this.owner === null) throw new Error('The component is not in a game');
    return this.owner;
  }

  get isMounted(): boolean {
    return this.owner !== null;
  }

  /** Set by the world when the component is added (with its game) or removed (null). */
  attach(game: Game | null): void {
    this.owner = game as G | null;
  }

  /** Runs once when the component is added. */
  onLoad(): void {}

  update(_dt: number): void {}

  render(_canvas: CanvasRenderingContext2D): void {}

  removeFromParent(): void {
    this.owner?.scene.remove(this);
  }
}

/** The components of a game, kept in priority order. */
export class World {
  private list: Component<Game>[] = [];

  constructor(private readonly game: Game) {}

  get components(): readonly Component<Game>[] {
    return this.list;
  }

  add(component: Component<Game>): void {
    if (component.isMounted) return;
    component.attach(this.game);
    // Insert after every component of the same or a lower priority: a stable order.
    let at = this.list.length;
    while (at > 0 && (this.list[at - 1]?.priority ?? 0) > component.priority) at -= 1;
    this.list.splice(at, 0, component);
    component.onLoad();
  }

  remove(component: Component<Game>): void {
    const at = this.list.indexOf(component);
    if (at === -1) return;
    this.list.splice(at, 1);
    component.attach(null);
  }

  /** Each component that is still in the world when its turn comes, in priority order. */
  update(dt: number): void {
    for (const component of [...this.list]) {
      if (component.isMounted) component.update(dt);
    }
  }

  render(canvas: CanvasRenderingContext2D): void {
    for (const component of this.list) component.render(canvas);
  }
}

export abstract class Game {
  readonly scene: World;
  camera: Camera = { anchor: 'topLeft', position: { x: 0, y: 0 } };
  private viewSize: ViewSize = { width: 0, height: 0 };
  private loading: Promise<void> | null = null;
  private loadedFlag = false;

  constructor() {
    this.scene = new World(this);
  }

  get size(): ViewSize {
    return this.viewSize;
  }

  get isLoaded(): boolean {
    return this.loadedFlag;
  }

  /** Runs the load hook once; later calls wait for the same run. */
  load(): Promise<void> {
    this.loading ??= this.onLoad().then(() => {
      this.loadedFlag = true;
    });
    return this.loading;
  }

  /** The view's new size, in logical pixels. */
  resize(size: ViewSize): void {
    this.viewSize = { width: size.width, height: size.height };
    this.onGameResize(this.viewSize);
  }

  /** Frames stepped so far. */
  frames = 0;

  /** One frame: every component, then the game's own rules. Nothing before the load ended. */
  tick(dt: number): void {
    if (!this.loadedFlag) return;
    this.frames += 1;
    this.scene.update(dt);
    this.update(dt);
  }

  render(canvas: CanvasRenderingContext2D): void {
    this.scene.render(canvas);
  }

  protected onLoad(): Promise<void> {
    return Promise.resolve();
  }

  protected onGameResize(_size: ViewSize): void {}

  /** The game's own rules of a frame, after every component was updated. */
  protected update(_dt: number): void {}

  /** Anchors the viewfinder at the top-left corner at (0, 0). */
  protected anchorCameraTopLeft(): void {
    this.camera = { anchor: 'topLeft', position: { x: 0, y: 0 } };
  }
}
