// Random UUIDs (version 4) from the platform's secure random source.
import { randomUUID } from 'expo-crypto';

export function randomUuid(): string {
  return randomUUID();
}
