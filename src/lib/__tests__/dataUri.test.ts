/*
 * Checks the media type chosen for Base64 picture data and the file name taken from the end of a
 * URI.
 */
import { imageDataUri, lastSegment } from '../dataUri';

describe('labelling pictures for their data URI', () => {
  it.each<[string, string, string]>([
    ['a PNG', 'iVBORw0KGgoAAAANSUhEUg', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg'],
    ['a JPEG', '/9j/4AAQSkZJRg', 'data:image/jpeg;base64,/9j/4AAQSkZJRg'],
    ['a GIF', 'R0lGODlhAQAB', 'data:image/png;base64,R0lGODlhAQAB'],
  ])('labels %s by its bytes', (_n, bytes, uri) => {
    // The GIF row fixes that its data goes out under the PNG label.
    expect(imageDataUri(bytes)).toBe(uri);
  });
});

describe('lastSegment', () => {
  it.each<[string, string | null]>([
    ['file:///a/b/c.jpg', 'c.jpg'],
    ['file:///a/b/c.jpg?x=1#y', 'c.jpg'],
    ['file:///a/b/', null],
    ['c%2.jpg', 'c%2.jpg'],
  ])('%j gives %j', (uri, name) => {
    // "%2." is a malformed escape on which decodeURIComponent throws; the name must come back as
    // it stands.
    expect(lastSegment(uri)).toBe(name);
  });
});
