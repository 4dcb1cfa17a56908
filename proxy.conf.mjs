// The development server hands the API, uploads and seed pictures to the substitute service.
const target = `http://127.0.0.1:${process.env.MIRELO_SERVER_PORT || '3700'}`;
export default {
  // xfwd: the service answers its development endpoints only to this machine, not to a phone on the LAN
  '/api': { target, changeOrigin: false, xfwd: true },
  '/uploads': { target },
  '/seed': { target },
};
