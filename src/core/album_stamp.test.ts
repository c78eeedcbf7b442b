/*
 * Checks photoStamp's date, time and place texts, using points that destinationPoint lays along a
 * 3 km track.
 */
import { describe, expect, it } from 'vitest';
import { photoStamp } from './album_stamp';
import { destinationPoint } from './route_geometry';

const start = { lat: -22.9, lon: -43.2 };
// A straight line 3 km to the east.
const track = [start, destinationPoint(start, 90, 3000)];

describe('photoStamp', () => {
  it('stamps the local date and time with two-digit fields', () => {
    // Date counts months from zero, so 2 is March and prints as 03.
    const stamp = photoStamp(null, null, new Date(2024, 2, 5, 7, 4), track);
    expect(stamp).toEqual({ date: '05/03/2024', time: '07:04', place: 'Sem localização' });
  });

  it.each([
    [0, 'a 0 m do início'],
    [999.6, 'a 1000 m do início'],
    [1049, 'a 1,0 km do início'],
    [1250, 'a 1,3 km do início'],
  ])('a photo %f m along the track', (meters, place) => {
    // The unit is chosen before rounding: 999.6 stays below 1000 and prints as 1000 m, not 1,0 km.
    // 1250 m is 1.25 km, a half that rounds up to 1,3.
    const at = destinationPoint(start, 90, meters);
    expect(photoStamp(at.lat, at.lon, new Date(), track).place).toBe(place);
  });

  it('gives coordinates with a decimal comma when the track has fewer than two positions', () => {
    expect(photoStamp(-22.9519, -43.2105, new Date(), [start]).place).toBe('-22,95190, -43,21050');
  });

  it('has no place without a latitude or a longitude', () => {
    expect(photoStamp(-22.9, null, new Date(), track).place).toBe('Sem localização');
  });
});
