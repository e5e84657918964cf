/** A multipart form of one file, as a phone's upload sends it. */
export function multipartForm(bytes: Buffer, fileName: string, type: string, field = 'file') {
  const boundary = '----parlaroTest';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}
