// Reads a zip file back: every entry's name and text, in the order the zip holds them.
import yauzl from 'yauzl'

export function unzipTexts(bytes: Buffer): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    // With lazyEntries the zip hands over one entry per readEntry call, so nothing arrives until
    // the first call below. The next is asked for only after the last text is stored, which keeps
    // the map in the zip's order.
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error)
      const texts = new Map<string, string>()
      zip.on('error', reject)
      zip.on('end', () => resolve(texts))
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (openError, stream) => {
          if (openError) return reject(openError)
          const chunks: Buffer[] = []
          stream.on('data', (chunk: Buffer) => chunks.push(chunk))
          stream.on('error', reject)
          stream.on('end', () => {
            // Decoded only once joined, as a multi-byte character may be split between two chunks.
            texts.set(entry.fileName, Buffer.concat(chunks).toString('utf8'))
            zip.readEntry()
          })
        })
      })
      zip.readEntry()
    })
  })
}
