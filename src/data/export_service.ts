import type { FileSystem } from '../platform/files';
import type { ShareSheet } from '../platform/share';
import { webFiles } from '../platform/web/files';
import { webShareSheet } from '../platform/web/share';
import { buildGpx, buildKml, exportGpxFileName, exportKmlFileName } from './gpx_io';
import type { TrackPoint } from './models/track_point';
import type { Trail } from './models/trail';
import type { Waypoint } from './models/waypoint';

export const GPX_MIME_TYPE = 'application/gpx+xml';
export const KML_MIME_TYPE = 'application/vnd.google-earth.kml+xml';

/** An exported file in the temporary folder. */
export interface ExportedFile {
  /** The path inside the temporary folder, which is also the file's name. */
  path: string;
  content: string;
}

/** Where an export writes and what it hands the file to. */
export interface ExportTargets {
  files?: FileSystem;
  share?: ShareSheet;
}

interface ExportFormat {
  build: (trail: Trail, points: readonly TrackPoint[], waypoints: readonly Waypoint[]) => string;
  fileName: (trailName: string) => string;
  mimeType: string;
}

const GPX: ExportFormat = { build: buildGpx, fileName: exportGpxFileName, mimeType: GPX_MIME_TYPE };
const KML: ExportFormat = { build: buildKml, fileName: exportKmlFileName, mimeType: KML_MIME_TYPE };

/**
 * Writes a trail as a GPX or KML file in the temporary folder and hands it to the share sheet. Failures of the
 * write or the sheet pass to the caller; the file stays behind and the next export of the same name replaces it.
 */
export class ExportService {
  private constructor() {}

  static writeGpx(
    trail: Trail,
    points: readonly TrackPoint[],
    waypoints: readonly Waypoint[],
    files: FileSystem = webFiles,
  ): Promise<ExportedFile> {
    return write(GPX, trail, points, waypoints, files);
  }

  static shareGpx(
    trail: Trail,
    points: readonly TrackPoint[],
    waypoints: readonly Waypoint[],
    targets: ExportTargets = {},
  ): Promise<void> {
    return shareAs(GPX, trail, points, waypoints, targets);
  }

  static writeKml(
    trail: Trail,
    points: readonly TrackPoint[],
    waypoints: readonly Waypoint[],
    files: FileSystem = webFiles,
  ): Promise<ExportedFile> {
    return write(KML, trail, points, waypoints, files);
  }

  static shareKml(
    trail: Trail,
    points: readonly TrackPoint[],
    waypoints: readonly Waypoint[],
    targets: ExportTargets = {},
  ): Promise<void> {
    return shareAs(KML, trail, points, waypoints, targets);
  }
}

/** The caption that goes with an exported file. */
export function exportShareText(trailName: string): string {
  return `${trailName} — trilha exportada pelo Ludrak`;
}

async function write(
  format: ExportFormat,
  trail: Trail,
  points: readonly TrackPoint[],
  waypoints: readonly Waypoint[],
  files: FileSystem,
): Promise<ExportedFile> {
  const file = { path: format.fileName(trail.name), content: format.build(trail, points, waypoints) };
  await files.write('temporary', file.path, file.content);
  return file;
}

async function shareAs(
  format: ExportFormat,
  trail: Trail,
  points: readonly TrackPoint[],
  waypoints: readonly Waypoint[],
  { files = webFiles, share = webShareSheet }: ExportTargets,
): Promise<void> {
  const file = await write(format, trail, points, waypoints, files);
  await share.share({
    text: exportShareText(trail.name),
    subject: trail.name,
    files: [{ name: file.path, mimeType: format.mimeType, content: file.content }],
  });
}
