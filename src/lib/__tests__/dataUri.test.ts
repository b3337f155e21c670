import { imageDataUri, imageLabel, type ImageLabelRule } from '../dataUri';

describe('labelling pictures for their data URI', () => {
  it.each<[string, ImageLabelRule, string]>([
    ['receipt.png', 'png-suffix', 'png'],
    ['file:///cache/picker/receipt.png', 'png-suffix', 'png'],
    ['RECEIPT.PNG', 'png-suffix', 'jpeg'],
    ['receipt.Png', 'png-suffix', 'jpeg'],
    ['receipt.jpg', 'png-suffix', 'jpeg'],
    ['/photos.png/receipt', 'png-suffix', 'jpeg'],
    ['receipt', 'png-suffix', 'jpeg'],
    ['RECEIPT.PNG', 'extension', 'png'],
    ['id.heic', 'extension', 'jpeg'],
    ['/shots.png/selfie', 'extension', 'jpeg'],
    ['selfie', 'extension', 'jpeg'],
    ['avatar.jpg', 'always-png', 'png'],
  ])('%p under the %s rule is %s', (path, rule, label) => {
    expect(imageLabel(path, rule)).toBe(label);
  });

  it('puts the label and the Base64 bytes together', () => {
    expect(imageDataUri('iVBORw0K', 'a.png', 'png-suffix')).toBe('data:image/png;base64,iVBORw0K');
    expect(imageDataUri('/9j/4AAQ', 'A.PNG', 'png-suffix')).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });
});
