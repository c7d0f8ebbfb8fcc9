// Imported first by journeys whose server process must run on another clock than the organizations'.
process.env.TZ = 'Asia/Tokyo';
