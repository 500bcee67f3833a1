import type { ShareFileModule } from './handOver.types';

// Web: a download of the file, under its name, from a blob of its exact bytes.
async function shareFile(fileName: string, mimeType: string, text: string): Promise<'saved'> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the blob once the click has run.
    setTimeout(() => URL.revokeObjectURL(url), 1_000);
  }
  return 'saved';
}

export const shareFileModule = { shareFile } satisfies ShareFileModule;
export { shareFile };
