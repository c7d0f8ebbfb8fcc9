// Imported first by tests whose cases cross midnight in UTC: a day in Brazil ends three hours after UTC's.
process.env.TZ = 'America/Sao_Paulo';
