// Draws the files that the fake backend serves under /uploads: a profile picture and two institution
// banners (PNG), a document and the privacy statements of one and of three pages (PDF); the documents and
// thumbnails of the seeded records (under records/, served as /files/records/...); and the app's own
// picture of a record without a thumbnail (public/images/textfile.png). Run it again after changing a
// drawing: node scripts/draw_upload_files.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { png } from './png_writer.mjs';

const out = new URL('../fake-backend/fixtures/uploads/', import.meta.url);

// --- PNG ----------------------------------------------------------------------------------------

// A person's outline: a round head over rounded shoulders, teal on a pale background.
const SIZE = 96;
const picture = png(SIZE, (x, y) => {
  const head = (x - 48) ** 2 + (y - 36) ** 2 <= 17 ** 2;
  const shoulders = y >= 60 && (x - 48) ** 2 / 34 ** 2 + (y - 92) ** 2 / 30 ** 2 <= 1;
  return head || shoulders ? [0, 121, 107] : [224, 242, 241];
});
writeFileSync(new URL('halvex-demo-picture.png', out), picture);

// Institution banners, 600 x 100: a white cross in a circle on the left of a band in the house colour,
// with lighter stripes towards the right.
function banner(file, [r, g, b]) {
  const light = [Math.round((r + 255) / 2), Math.round((g + 255) / 2), Math.round((b + 255) / 2)];
  const image = png(
    600,
    (x, y) => {
      const dx = x - 60;
      const dy = y - 50;
      if (dx * dx + dy * dy <= 36 ** 2) {
        const cross = (Math.abs(dx) <= 8 && Math.abs(dy) <= 24) || (Math.abs(dy) <= 8 && Math.abs(dx) <= 24);
        return cross ? [r, g, b] : [255, 255, 255];
      }
      if (x > 140 && (x + y) % 60 < 10) return light;
      return [r, g, b];
    },
    100,
  );
  writeFileSync(new URL(file, out), image);
}
banner('banner-san-luca.png', [21, 101, 192]);
banner('banner-aurora.png', [0, 121, 107]);

// --- PDF ----------------------------------------------------------------------------------------

const FIXED_DATE = new Date(Date.UTC(2026, 0, 1));

/** A PDF with one A4 page per entry of `pages`, each a list of lines under the title. */
async function pdf(file, title, ...pages) {
  const document = await PDFDocument.create();
  document.setTitle(title);
  document.setProducer('Halvex fake backend');
  document.setCreator('Halvex fake backend');
  document.setCreationDate(FIXED_DATE);
  document.setModificationDate(FIXED_DATE);
  const font = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  pages.forEach((lines, n) => {
    const page = document.addPage([595, 842]);
    page.drawRectangle({ x: 0, y: 792, width: 595, height: 50, color: rgb(0, 0.475, 0.42) });
    page.drawText('Halvex', { x: 40, y: 808, size: 20, font: bold, color: rgb(1, 1, 1) });
    page.drawText(title, { x: 40, y: 740, size: 18, font: bold });
    lines.forEach((line, i) => {
      page.drawText(line, { x: 40, y: 700 - i * 20, size: 12, font });
    });
    if (pages.length > 1) {
      page.drawText(`Page ${n + 1} of ${pages.length}`, { x: 40, y: 40, size: 10, font });
    }
  });
  writeFileSync(new URL(file, out), await document.save({ useObjectStreams: false }));
}

await pdf('halvex-demo-document.pdf', 'Demo document', [
  'A document kept by the fake backend for downloads.',
  'It stands for a record attachment or a visit report.',
]);
await pdf('privacy-statement.pdf', 'Privacy statement (demo)', [
  'This is the demo privacy statement of the fake backend.',
  'A real server sends the statement that the user agreed to.',
]);
await pdf(
  'privacy-statement-3.pdf',
  'Privacy statement (demo, three pages)',
  [
    '1. Who keeps your data',
    'The institutions you belong to keep your health records',
    'and share them only with the care team you choose.',
  ],
  [
    '2. What is kept',
    'Your profile, your records and documents, your measurements',
    'and the answers to the questionnaires you send.',
  ],
  ['3. Your rights', 'You may see, correct and withdraw your data at any time.', 'End of the statement.'],
);

// --- Seeded records ----------------------------------------------------------------------------

/** A record's drawn file, under records/<record id>/ (the path the fake backend serves it under). */
function recordFile(recordId, name) {
  mkdirSync(new URL(`records/${recordId}/`, out), { recursive: true });
  return `records/${recordId}/${name}`;
}

await pdf(recordFile('vrep-001', 'visit_report.pdf'), 'Ambulatory visit report (demo)', [
  'Follow-up of the asthma. Breathing sounds are clear.',
  'Diagnosis: J45.9 Asthma. Procedure: spirometry.',
  'Conclusions: the asthma is well controlled.',
]);
await pdf(recordFile('prec-001', 'blood_test_results.pdf'), 'Blood test results (demo)', [
  'Complete blood count, fasting.',
  'Haemoglobin 13.8 g/dL, white cells 6.1 x 10^9/L, platelets 250 x 10^9/L.',
]);
await pdf(recordFile('prec-004', 'allergy_certificate.pdf'), 'Allergy certificate (demo)', [
  'The patient is allergic to penicillin.',
]);
await pdf(recordFile('mrec-001', 'chest_xray.pdf'), 'Chest X-ray (demo)', ['No findings of note.']);
await pdf(recordFile('mrec-002', 'thyroid_panel.pdf'), 'Thyroid panel (demo)', ['TSH 2.1 mIU/L.']);
await pdf(recordFile('mrec-003', 'abdominal_ultrasound.pdf'), 'Abdominal ultrasound (demo)', [
  'Liver, gall bladder and kidneys of normal size and structure.',
]);
await pdf(recordFile('mrec-004', 'knee_mri.pdf'), 'Knee MRI (demo)', ['Small effusion of the right knee.']);

// Thumbnails, 96 x 96: a page with a red drop for the blood test, ribs on dark grey for the X-ray.
writeFileSync(
  new URL(recordFile('prec-001', 'blood_test_results.png'), out),
  png(SIZE, (x, y) => {
    const drop =
      (x - 48) ** 2 + (y - 58) ** 2 <= 16 ** 2 || (y >= 26 && y < 58 && Math.abs(x - 48) <= (y - 26) / 2);
    if (drop) return [198, 40, 40];
    return x >= 18 && x < 78 && y >= 8 && y < 88 ? [255, 255, 255] : [224, 224, 224];
  }),
);
writeFileSync(
  new URL(recordFile('mrec-001', 'chest_xray.png'), out),
  png(SIZE, (x, y) => {
    const rib = y >= 20 && y < 84 && (y - 20) % 10 < 4 && Math.abs(x - 48) >= 6 && Math.abs(x - 48) <= 36;
    const spine = Math.abs(x - 48) < 4 && y >= 12 && y < 88;
    return rib || spine ? [220, 220, 220] : [38, 50, 56];
  }),
);

// The app's picture of a record without a thumbnail: a grey-lined page with a folded corner.
const textFile = png(SIZE, (x, y) => {
  const inPage = x >= 22 && x < 74 && y >= 12 && y < 84;
  const fold = x >= 58 && y < 28 && x - 58 > y - 12;
  if (!inPage || fold) return [245, 245, 245];
  const edge = x < 24 || x >= 72 || y < 14 || y >= 82 || (x >= 58 && y < 28 && x - 58 >= y - 14);
  if (edge) return [97, 97, 97];
  const line = x >= 30 && x < 66 && y >= 34 && y < 76 && (y - 34) % 8 < 3;
  return line ? [158, 158, 158] : [255, 255, 255];
});
writeFileSync(new URL('../../../public/images/textfile.png', out), textFile);
