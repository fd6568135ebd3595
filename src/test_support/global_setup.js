// Every test sees the restaurant's own time zone (no daylight saving), whatever the machine uses.
module.exports = async () => {
  process.env.TZ = 'Asia/Seoul';
};
