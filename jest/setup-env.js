// The examples the app is checked against are in India time.
process.env.TZ = 'Asia/Kolkata';
