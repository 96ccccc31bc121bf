import { formatDouble } from '../utils/json/formatDouble';

/** The one text frame of the position stream, to the character. */
export function positionFrame(latitude: number, longitude: number): string {
  return `{"latitud":${formatDouble(latitude)}, "longitud":${formatDouble(longitude)}}`;
}
