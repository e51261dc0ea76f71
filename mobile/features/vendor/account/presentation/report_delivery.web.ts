import type { ReportPlatform } from './report_delivery_types';

/** In the browser the file goes to the browser's downloads through a link to its bytes. */
export const reportPlatform: ReportPlatform = {
  async deliver(bytes, fileName) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'text/csv;charset=utf-8' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken the bytes once the click ran; the address is let go after it.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return { kind: 'browser', fileName };
  },
  open: async () => {},
  share: async () => {},
};
