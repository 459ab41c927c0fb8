import { File, Paths } from 'expo-file-system';

/** A small text file in the app's own documents folder, read and rewritten whole. */
export type AppTextFile = {
  /** The file's text, or null when it is missing or cannot be read. */
  read: () => Promise<string | null>;
  write: (text: string) => Promise<void>;
};

export function appTextFile(name: string): AppTextFile {
  const file = () => new File(Paths.document, name);
  return {
    read: async () => {
      try {
        return await file().text();
      } catch {
        return null;
      }
    },
    write: async (text) => {
      file().write(text);
    },
  };
}
