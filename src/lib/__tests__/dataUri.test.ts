import {
  imageDataUri,
  imageLabel,
  type ImageLabelRule,
  lastSegment,
  picturePath,
} from '../dataUri';

describe('labelling pictures for their data URI', () => {
  it.each<[string, ImageLabelRule, string]>([
    ['RECEIPT.PNG', 'extension', 'png'],
    ['id.heic', 'extension', 'jpeg'],
    ['/shots.png/selfie', 'extension', 'jpeg'],
    ['selfie', 'extension', 'jpeg'],
    ['avatar.jpg', 'always-png', 'png'],
  ])('%p under the %s rule is %s', (path, rule, label) => {
    expect(imageLabel(path, rule)).toBe(label);
  });

  it.each<[string, string, string]>([
    ['a PNG', 'iVBORw0KGgoAAAANSUhEUg', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg'],
    ['a JPEG', '/9j/4AAQSkZJRg', 'data:image/jpeg;base64,/9j/4AAQSkZJRg'],
    ['a GIF', 'R0lGODlhAQAB', 'data:image/png;base64,R0lGODlhAQAB'],
  ])('labels %s by its bytes under the content rule, whatever its name', (_n, bytes, uri) => {
    expect(imageDataUri(bytes, 'avatar.png', 'content')).toBe(uri);
    expect(imageDataUri(bytes, 'avatar.jpg', 'content')).toBe(uri);
  });

  it('puts the label and the Base64 bytes together', () => {
    expect(imageDataUri('iVBORw0K', 'A.PNG', 'extension')).toBe('data:image/png;base64,iVBORw0K');
    expect(imageDataUri('/9j/4AAQ', 'a.jpg', 'extension')).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });
});

describe('the path a picked picture is labelled by', () => {
  it.each<[string, string | null, string]>([
    [
      'file:///data/cache/ImagePicker/IMG_1.PNG',
      'IMG_1.PNG',
      'file:///data/cache/ImagePicker/IMG_1.PNG',
    ],
    ['blob:http://127.0.0.1:8080/3f2a', 'front.png', 'front.png'],
    ['data:image/png;base64,iVBORw0K', 'selfie.PNG', 'selfie.PNG'],
    ['blob:http://127.0.0.1:8080/3f2a', null, ''],
  ])('%p named %p is read as %p', (uri, fileName, path) => {
    expect(picturePath({ uri, fileName })).toBe(path);
  });
});

describe('lastSegment', () => {
  it.each<[string, string | null]>([
    ['file:///a/b/c.jpg', 'c.jpg'],
    ['file:///a/b/c.jpg?x=1#y', 'c.jpg'],
    ['file:///a/b/', null],
    ['c%2.jpg', 'c%2.jpg'],
  ])('%j gives %j', (uri, name) => {
    expect(lastSegment(uri)).toBe(name);
  });
});
