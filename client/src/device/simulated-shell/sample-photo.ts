// The shell's sample photo: a picture drawn on the spot, returned as the camera returns one
// (Base64 JPEG data at the quality the app asked for).
export function samplePhoto(quality: number, doc: Document = document): string {
  const canvas = doc.createElement('canvas');
  canvas.width = 1200;
  canvas.height = 900;
  const context = canvas.getContext('2d');
  if (context) {
    const sky = context.createLinearGradient(0, 0, 0, 900);
    sky.addColorStop(0, '#8ecae6');
    sky.addColorStop(1, '#f1faee');
    context.fillStyle = sky;
    context.fillRect(0, 0, 1200, 900);
    // A chair, more or less.
    context.fillStyle = '#8d5524';
    context.fillRect(450, 300, 300, 40);
    context.fillRect(450, 500, 300, 40);
    context.fillRect(450, 300, 40, 500);
    context.fillRect(710, 500, 40, 300);
  }
  const address = canvas.toDataURL('image/jpeg', Math.min(Math.max(quality, 1), 100) / 100);
  return address.slice(address.indexOf(',') + 1);
}
