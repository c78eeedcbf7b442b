import type { Activity } from '../core/activity';
import { AppDatabase } from '../data/database';
import type { ImportedTrail } from '../data/models/imported_trail';
import type { TrackPoint } from '../data/models/track_point';
import type { Trail } from '../data/models/trail';
import type { Waypoint } from '../data/models/waypoint';
import { ChangeNotifier } from './change_notifier';

/**
 * The trail library as the pages see it: every stored trail, newest start first, with the library tab's search and
 * activity filter and the totals of the user's own (not imported) trails. Each write goes to the database and is
 * followed by a full reload, so the caller sees the new list when the write's result arrives.
 */
export class TrailsController extends ChangeNotifier {
  private _loadedTrails: readonly Trail[] = [];
  private _isLoading = true;
  private _loadError: string | null = null;
  private _query = '';
  private _activityFilter: Activity | null = null;

  constructor(private readonly _database: AppDatabase = AppDatabase.instance) {
    super();
  }

  /** Every stored trail as the last successful load gave it. */
  get loadedTrails(): readonly Trail[] {
    return this._loadedTrails;
  }

  /** True from construction until the first load ends, and during every load. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The message of the last load, when it failed. */
  get loadError(): string | null {
    return this._loadError;
  }

  /** The search text as typed. */
  get query(): string {
    return this._query;
  }

  /** The activity the library shows; null shows every one. */
  get activityFilter(): Activity | null {
    return this._activityFilter;
  }

  /**
   * Removes the photo files that deleted trails left behind, attaches photos left without a trail, then reads the
   * list. A failure keeps the list shown before and keeps its message in `loadError`. Loads are not serialised:
   * each one that ends replaces the list.
   */
  async load(): Promise<void> {
    try {
      this._isLoading = true;
      this.notifyListeners();
      await this._database.removeLeftPhotoFiles();
      await this._database.recoverOrphanPhotos();
      this._loadedTrails = await this._database.listTrails();
      this._loadError = null;
    } catch (error) {
      this._loadError = `Não foi possível carregar as trilhas: ${error instanceof Error ? error.message : String(error)}`;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Stores a recorded trail and gives its id. */
  async save(trail: Trail, points: readonly TrackPoint[], waypoints: readonly Waypoint[]): Promise<number> {
    const id = await this._database.insertTrail(trail, points, waypoints);
    await this.load();
    return id;
  }

  /** Stores a trail read from a file, marked as imported whatever the file said, and gives its id. */
  async importTrail(imported: ImportedTrail): Promise<number> {
    const id = await this._database.insertTrail(
      imported.trail.copyWith({ imported: true }),
      imported.points,
      imported.waypoints,
    );
    await this.load();
    return id;
  }

  async update(trail: Trail): Promise<void> {
    await this._database.updateTrail(trail);
    await this.load();
  }

  async delete(id: number): Promise<void> {
    await this._database.deleteTrail(id);
    await this.load();
  }

  /** Deletes one waypoint without reloading or notifying: the trail detail drops it from its own list. */
  async deleteWaypoint(id: number): Promise<void> {
    await this._database.deleteWaypoint(id);
  }

  getTrail(id: number): Promise<Trail | null> {
    return this._database.getTrail(id);
  }

  pointsOf(trailId: number): Promise<TrackPoint[]> {
    return this._database.getPoints(trailId);
  }

  waypointsOf(trailId: number): Promise<Waypoint[]> {
    return this._database.getWaypoints(trailId);
  }

  setQuery(query: string): void {
    this._query = query;
    this.notifyListeners();
  }

  setActivityFilter(activity: Activity | null): void {
    this._activityFilter = activity;
    this.notifyListeners();
  }

  /** A copy of every trail that no caller can change. */
  get allTrails(): readonly Trail[] {
    return Object.freeze([...this._loadedTrails]);
  }

  /** The user's own trails: those not imported. */
  get myTrails(): Trail[] {
    return this._loadedTrails.filter((trail) => !trail.imported);
  }

  get importedTrails(): Trail[] {
    return this._loadedTrails.filter((trail) => trail.imported);
  }

  get importedCount(): number {
    return this.importedTrails.length;
  }

  /** The number of the user's own trails; imported ones do not count. */
  get totalTrails(): number {
    return this.myTrails.length;
  }

  get totalDistanceM(): number {
    return this.myTrails.reduce((sum, trail) => sum + trail.distanceM, 0);
  }

  get totalAscentM(): number {
    return this.myTrails.reduce((sum, trail) => sum + trail.ascentM, 0);
  }

  /**
   * The trails that pass the activity filter and whose name or notes hold the search text (trimmed, in any case);
   * a blank search lets every trail pass.
   */
  get trails(): Trail[] {
    const query = this._query.trim().toLowerCase();
    return this._loadedTrails.filter(
      (trail) =>
        (this._activityFilter === null || trail.activity === this._activityFilter) &&
        (query === '' ||
          trail.name.toLowerCase().includes(query) ||
          trail.notes.toLowerCase().includes(query)),
    );
  }

  get filteredMyTrails(): Trail[] {
    return this.trails.filter((trail) => !trail.imported);
  }

  get filteredImportedTrails(): Trail[] {
    return this.trails.filter((trail) => trail.imported);
  }
}
