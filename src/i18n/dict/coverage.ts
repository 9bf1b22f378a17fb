// Rows for texts that reached the screen without one, found by the test that reads all of src/.
export const coverageRows: Readonly<Record<string, string>> = {
  // data/places.ts
  没有找到当前位置对应的行政区: 'No district found for your location.',
  // data/http.ts: the cancellation's message, never shown
  请求已取消: 'Request cancelled',
};
