// Stand-in for the background downloader's UploadTask. The app starts no
// upload and never asks for earlier ones, so nothing constructs one; if that
// ever changes, this says so instead of failing quietly.
class UploadTask {
  constructor() {
    throw new Error('Uploads are left out of this app (see metro.config.js)');
  }
}

module.exports = { UploadTask };
