/** One file of an export as Expo's serializer gives it. */
export interface Artifact {
  filename: string;
  originFilename: string;
  type: string;
  metadata: { isAsync?: boolean; requires?: string[]; [key: string]: unknown };
  source: string;
}

export const ENTRY_PARTS: number;

export function splitEntryArtifacts(artifacts: Artifact[], options: { entryFilename: string; parts?: number }): Artifact[];

export function withEntryParts<T extends { serializer: { customSerializer?: unknown } }>(config: T): T;
